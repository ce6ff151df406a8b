/**
 * Draws a fixed page with one heading, without props or state.
 */
export function OnboardingPlaceholder() {
  return <main data-testid="onboarding"><h1>Zorvan</h1></main>;
}
