// Route names of the first-run and sign-in pages besides the app's top-level ones.
export const OnboardingRouteNames = {
  agreementDialog: 'agreementDialog',
  guide: 'guide',
  qrLogin: 'qrLogin',
} as const;
