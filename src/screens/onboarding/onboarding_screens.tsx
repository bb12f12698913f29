/** First-run onboarding and the persona picker. */
export { OnboardingFlow } from '@/screens/onboarding/onboarding_flow';

export { PersonaPickerScreen } from '@/screens/onboarding/persona_picker_screen';
