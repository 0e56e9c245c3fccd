/** What a drawn day needs beyond its shape so assistive technology can read it, per platform. */
export interface HeatCellA11yModule {
  heatCellProps: (id: string, label: string) => Record<string, string>;
}
