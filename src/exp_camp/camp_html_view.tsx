/**
 * The camp's long introduction: server HTML, rendered with the browser's default styles only after
 * sanitising (no scripts, frames, event handlers or script URLs). Its links open outside the app.
 */
import DOMPurify from 'dompurify';
import { useMemo, type MouseEvent } from 'react';
import { safeLaunch } from '@/common/utils/safe_launch';
import styles from './exp_camp_detail_screen.module.css';

const FORBID_TAGS = [
  'script',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'form',
  'style',
  'link',
  'meta',
  'base',
];

export function sanitizeCampHtml(html: string): string {
  return DOMPurify.sanitize(html, { FORBID_TAGS, FORBID_ATTR: ['style', 'target'] });
}

export function CampHtmlView({ html }: { html: string }) {
  const clean = useMemo(() => sanitizeCampHtml(html), [html]);
  const onClick = (e: MouseEvent<HTMLDivElement>): void => {
    const link = (e.target as Element | null)?.closest?.('a[href]');
    if (link === null || link === undefined) return;
    e.preventDefault();
    void safeLaunch((link as HTMLAnchorElement).href);
  };
  return (
    <div
      className={styles.html}
      data-testid="camp-detail-intro"
      onClick={onClick}
      // Sanitised just above.
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
