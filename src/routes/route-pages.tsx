// Placeholder until the route table lands.
import { OnboardingPlaceholder } from '../features/onboarding/onboarding-placeholder';
export const RoutePages = { routes: { '/onboarding': OnboardingPlaceholder } };
