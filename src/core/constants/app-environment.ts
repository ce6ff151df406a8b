/**
 * Names the app's single environment and gives its text, "AppEnvironment.prod".
 */
export enum AppEnvironment {
  prod = 'prod',
}

export function appEnvironmentText(env: AppEnvironment): string {
  return `AppEnvironment.${env}`;
}
