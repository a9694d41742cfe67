/** The outside-account logos, drawn for the app (round badges in the services' colours). */
import { u } from '@/common/style/styles';
import { cssVars } from '@/common/style/css_vars';
import styles from './logos.module.css';

/**
 * Each name is the key into FILL and MARK and also the logo's aria-label; the entry row builds its
 * test ids from it, so renaming one changes those too.
 */
export type LogoKind = 'wechat' | 'qq' | 'apple';

/**
 * The Record type makes a new kind fail to compile until it has a colour here and a path in MARK.
 */
const FILL: Record<LogoKind, string> = { wechat: '#2aae67', qq: '#1ea0f1', apple: '#000000' };

const MARK: Record<LogoKind, string> = {
  wechat:
    'M15 14a6 5 0 1 1 3 4.3L15 20l.8-2.6A5 5 0 0 1 15 14zm7 4a5 4 0 1 1 2.6 3.5L22 23l.5-2A4 4 0 0 1 22 18z',
  qq: 'M20 9c-4 0-6 3-6 7 0 2-2 4-2 6 1 1 2 0 3-1 0 2 1 3 2 4-2 0-3 1-2 2h10c1-1 0-2-2-2 1-1 2-2 2-4 1 1 2 2 3 1 0-2-2-4-2-6 0-4-2-7-6-7z',
  apple:
    'M23 11c-1 0-2.4.8-3 1.8-.6-1-1.6-1.8-3-1.8-2.6 0-4 2.4-4 5.2 0 4 2.7 8.8 4.6 8.8 1 0 1.4-.6 2.4-.6s1.3.6 2.4.6c1.9 0 4.6-4.8 4.6-8.8 0-2.8-1.4-5.2-4-5.2zM20.5 10c.2-1.4 1.3-2.6 2.5-3 0 1.5-1 2.8-2.5 3z',
};

/** `asset` is the logo's asset name (kept for the row's data). */
export function ThirdPartyLogo({ kind, size, asset }: { kind: LogoKind; size: number; asset: string }) {
  // The viewBox stays 40 by 40 whatever the size, so the circle of radius 20 fills it and the mark
  // scales along.
  return (
    <svg
      viewBox="0 0 40 40"
      width={u(size)}
      height={u(size)}
      className={styles.logo}
      style={cssVars({ '--size': size })}
      data-asset={asset}
      aria-label={kind}
      role="img"
    >
      <circle cx="20" cy="20" r="20" fill={FILL[kind]} />
      <path d={MARK[kind]} fill="#fff" />
    </svg>
  );
}
