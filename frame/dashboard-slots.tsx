/*
 * Joins the dashboard's tabs to the community panels: the dashboard calls a slot with its tab
 * context and the loaded lists, and the wrapper component turns the context into handlers and
 * hands both to the panel.
 */
import { ApplicationsPanel } from "../screens/community/applications-panel";
import { SecurityStaffPanel } from "../screens/community/security-staff-panel";
import { useApplicationHandlers, useOfficerHandlers } from "../screens/community/use-community-handlers";
import type { DashboardSlots, DashboardTabContext } from "../screens/permissions/dashboard-screen";
import type { GateOfficer, ParentApplication, StaffApplication } from "../client/community-records";

type ApplicationsTabProps = DashboardTabContext & { parentApplications: ParentApplication[]; staffApplications: StaffApplication[] };
type OfficersTabProps = DashboardTabContext & { gateOfficers: GateOfficer[] };

/**
 * The lists are taken out for the panel, and the rest of the props, the tab context, goes to the
 * hook.
 */
function ApplicationsTab({ parentApplications, staffApplications, ...host }: ApplicationsTabProps) {
  const handlers = useApplicationHandlers(host);
  return <ApplicationsPanel parentApplications={parentApplications} staffApplications={staffApplications} handlers={handlers} />;
}

function OfficersTab({ gateOfficers, ...host }: OfficersTabProps) {
  const handlers = useOfficerHandlers(host);
  return <SecurityStaffPanel gateOfficers={gateOfficers} handlers={handlers} />;
}

/** The community subsystem's panels in the dashboard's applications and gate officers tabs. */
export const DASHBOARD_SLOTS: DashboardSlots = {
  // Returns an element instead of calling ApplicationsTab directly, so its hooks belong to that
  // component and not to whichever one renders the slot.
  applicationsTab: (p) => <ApplicationsTab {...p} />,
  officersTab: (p) => <OfficersTab {...p} />,
};
