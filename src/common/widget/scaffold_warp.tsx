import type { ReactNode } from 'react';

/** The gradient page: from 0xFF5BB1AC at the top to 0xFFF9F9F9 at the bottom, around the page. */
export function ScaffoldWarp({ scaffold }: { scaffold: ReactNode }) {
  return (
    <div
      data-testid="scaffold-warp"
      style={{ width: '100%', height: '100%', background: 'linear-gradient(to bottom, #5bb1ac, #f9f9f9)' }}
    >
      {scaffold}
    </div>
  );
}
