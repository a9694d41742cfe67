/** An empty box taking `flex` shares of its row's or column's free space. */
export function FlexSpace({ flex = 1 }: { flex?: number }) {
  return <div data-testid="flex-space" style={{ flex: `${flex} ${flex} 0`, minWidth: 0, minHeight: 0 }} />;
}
