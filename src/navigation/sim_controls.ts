import { appNavigator } from '@/navigation/navigator';
import { pressBack } from '@/navigation/back_button';

/** Demo console commands for the screen stack: the phone's back button and the stack's depth. */
export function navigationSim() {
  return {
    back: (): void => pressBack(),
    depth: (): number => appNavigator.routes.length,
    screens: (): (string | undefined)[] => appNavigator.routes.map((r) => r.name),
  };
}
