import { renderToString } from 'preact-render-to-string';
import { screenIds } from './screen';
import { SplashView } from './splash.view';
import { ScreenBox } from './view';

/**
 * The splash as the page's own mark-up (index.html), painted before any script and taken over by the first
 * render, which removes the empty marks before it: one per other screen, whose fragment targets it, so that
 * `:target` hides the splash.
 */
export function staticSplash(): string {
  return renderToString(
    <>
      {screenIds
        .filter((id) => id !== 'landing')
        .map((id) => (
          <span key={id} id={id} class="screen-mark" hidden />
        ))}
      <ScreenBox id="landing" blocked={false}>
        <SplashView s={{}} on={{}} />
      </ScreenBox>
    </>,
  );
}
