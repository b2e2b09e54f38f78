/** The member's position dashboard on the home page; drawn in the home page's dashboard slot. */
export function HomePositionDashboard() {
  return null;
}
