/**
 * The partner homes' tab pages and views beside the home's own tab bar: the course home, and in its
 * least form the headband pill of the sign-in page.
 */
import { FlavorConfig } from '@/constant/flavor_config';
import { HeadbandIcon } from '@/headband/headband_icon';
import { ThirdPartyCourseEntry } from '../course/third_party_course_entry';
import styles from './partner_tabs.module.css';

/** The small pill with the headband's icon and state on a light, half-transparent ground. */
export function PartnerHeadbandPill() {
  return (
    <div className={styles.pill} data-testid="headband-icon-button">
      <HeadbandIcon isDark={false} tapEnabled showValue={false} />
    </div>
  );
}

/** The course home tab: the partner's course entry alone (none outside the partner editions). */
export function PartnerCourseHome() {
  if (FlavorConfig.isStagingBeta) return <ThirdPartyCourseEntry />;
  return null;
}
