/** Whether the report screen's feature tour is running; the tour sets it while it shows. */
let enabled = false;

export const ReportShowcase = {
  get enable(): boolean {
    return enabled;
  },
  configure({ enable }: { enable: boolean }): void {
    enabled = enable;
  },
};
