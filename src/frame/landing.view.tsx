/*
 * Draws the splash picture alone and takes nothing from its view props.
 */
import type { landing } from './landing';
import type { ViewProps } from './screen';

export function LandingView(_props: ViewProps<typeof landing>) {
  return (
    <div class="splash">
      <img src="img/splash.svg" alt="Kordel Garage" />
    </div>
  );
}
