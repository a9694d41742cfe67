import { argb } from '@/common/style/colors';
import { copyWith, Styles, textCss, u } from '@/common/style/styles';
import { ScaleDown } from '@/ui_kit/scale_down';
import { useS } from '@/l10n/localization_provider';

export interface ModuleExplanationWidgetProps {
  text: string;
  showDottedLine?: boolean;
}

/** A framed explanation text with its "Module Analysis" label on the frame's top edge. */
export function ModuleExplanationWidget({ text, showDottedLine = false }: ModuleExplanationWidgetProps) {
  const s = useS();
  return (
    <div data-testid="module-explanation" style={{ display: 'flex', flexDirection: 'column' }}>
      <div
        style={{
          position: 'relative',
          padding: `${u(16)} ${u(16)} ${u(10)} ${u(23)}`,
          border: `${u(0.5)} solid ${argb(0xff779795)}`,
          borderRadius: u(17),
        }}
      >
        <div
          style={{
            position: 'absolute',
            left: u(12),
            top: u(-12.5),
            width: u(82),
            height: u(25),
            background: '#fff',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            overflow: 'hidden',
            whiteSpace: 'nowrap',
          }}
        >
          <ScaleDown>
            <span style={textCss(copyWith(Styles.body2Text, { color: 0xff779795 }))}>
              {s.moduleExplanation}
            </span>
          </ScaleDown>
        </div>
        <span style={textCss({ fontSize: 14, fontWeight: 400, lineHeight: 1.4285714, color: 0xff818181 })}>
          {text}
        </span>
      </div>
      <div style={{ height: u(24) }} />
      {showDottedLine && (
        <div
          data-testid="module-dotted-line"
          style={{
            height: 1,
            width: '100%',
            background:
              'repeating-linear-gradient(to right, rgba(129, 129, 129, 0.5) 0 4px, transparent 4px 8px)',
          }}
        />
      )}
    </div>
  );
}
