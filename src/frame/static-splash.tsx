import { renderToString } from 'preact-render-to-string';
import { screenIds } from './screen';
import { SplashView } from './splash.view';
import { ScreenBox } from './view';

/**
 * The splash as the page's own mark-up, which the build puts into index.html so that it is painted before any
 * script runs; the runtime's first render of `landing` takes it over as it stands. Before it, an empty mark
 * for each other screen: a page opened at that screen's fragment has the mark as its target, and the style
 * sheet then hides the splash (`:target`), so no frame of it is painted. The first render removes the marks.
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
