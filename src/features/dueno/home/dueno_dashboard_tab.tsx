export { DuenoDashboardTab, type DuenoDashboardTabProps } from '../dashboard/dueno_dashboard_tab';
