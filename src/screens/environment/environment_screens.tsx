/** The environment screen: outdoor conditions at the app's one fixed place. */
export { EnvironmentScreen } from '@/screens/environment/environment_screen';
