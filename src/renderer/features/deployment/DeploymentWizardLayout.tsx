import { Outlet } from '@tanstack/react-router';

/** The frame of the deployment wizard's steps. */
export function DeploymentWizardLayout() {
  return <Outlet />;
}
