import { useState, type ReactNode } from 'react';
import { copyWith, Styles, textCss, u } from '@/common/style/styles';
import { KitIcon } from '@/ui_kit/icons';
import { useS } from '@/l10n/localization_provider';

export interface ExpandableBottomCardProps {
  headerBuilder: (expanded: boolean) => ReactNode;
  bodyBuilder: () => ReactNode;
}

/** A card whose toggle shows more or less of its header. */
export function ExpandableBottomCard({ headerBuilder, bodyBuilder }: ExpandableBottomCardProps) {
  const s = useS();
  const [expanded, setExpanded] = useState(false);
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
      data-testid="expandable-bottom-card"
    >
      {headerBuilder(expanded)}
      <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
        <div
          role="button"
          data-testid="expand-toggle"
          onClick={() => setExpanded(!expanded)}
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}
        >
          <div style={{ height: u(6) }} />
          <span style={textCss(copyWith(Styles.body2Text, { color: 0xffffffff }))}>
            {expanded ? s.shrink : s.knowMore}
          </span>
          <KitIcon icon={expanded ? 'arrow-up' : 'arrow-down'} size={16} color={0xffffffff} />
        </div>
        <div style={{ flex: 1, minHeight: 0 }}>{bodyBuilder()}</div>
      </div>
    </div>
  );
}
