// Placeholder until the shared components land.
export function showLoader(): void {}
export function LoadingOverlay() { return null; }
