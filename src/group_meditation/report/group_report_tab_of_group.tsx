/** The group tab: the own session's name and time, the members' chart and the ranked table. */
import type { RefObject } from 'react';
import textStyles from '@/common/style/text_styles.module.css';
import { useNotifier } from '@/common/notifier/use_notifier';
import { ReportUtil } from '@/report/utils/report_util';
import { GroupReportChart } from './group_report_chart';
import type { GroupReportChartHandle, GroupReportProvider } from './group_report_provider';
import { GroupReportUserTable } from './group_report_user_table';
import styles from './group_report_screen.module.css';

export interface GroupReportTabOfGroupProps {
  /**
   * Supplies two separate things: `data` for the chart and table, `netModel` for the title and
   * time.
   */
  provider: GroupReportProvider;
  /**
   * Left out by the share pictures; a caller that passes it gets the chart's handle through this
   * ref.
   */
  chartKey?: RefObject<GroupReportChartHandle | null> | undefined;
}

export function GroupReportTabOfGroup({ provider, chartKey }: GroupReportTabOfGroupProps) {
  // Has to stay above the early return, since hooks must run in the same order on each render.
  useNotifier(provider);
  const model = provider.data;
  const own = provider.netModel;
  // Nothing is drawn until the group's data is there. A missing own report is milder: title and
  // time are blank, while the chart and table still appear.
  if (model === undefined) return null;
  return (
    <div className={styles.groupTab} data-testid="group-report-tab-group">
      <span className={textStyles.titleText} data-testid="group-tab-title">
        {own?.entityName ?? ''}
      </span>
      <span className={textStyles.captionText} data-testid="group-tab-time">
        {own === undefined ? '' : ReportUtil.timeStampToReportStr(own.createdAt)}
      </span>
      <GroupReportChart model={model} chartRef={chartKey} />
      <div className={styles.table}>
        <GroupReportUserTable model={model} light />
      </div>
    </div>
  );
}
