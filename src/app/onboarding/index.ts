// What the root loads of the onboarding, in one piece: the check and the page.
export { needsOnboarding } from './permissions';
export { PermissionsScreen } from './PermissionsScreen';
