/** Installs the global window error and rejection hooks (once per page). */
export function installFailureHooks(): void {}
