import type { ViewProps } from './screen';
import type { splash } from './splash';

// The splash's names are text rather than part of a picture, so the page's largest content is drawn at once.
// A screen reader finds the app's name as the page's heading, which is not drawn, and the picture.
export function SplashView(_props: ViewProps<typeof splash>) {
  return (
    <main class="splash">
      <h1 class="unseen">Kordel Garage</h1>
      <div class="splash-image" role="img" aria-label="Kordel Garage Service Provider">
        <div class="splash-card">
          <svg viewBox="-80 -80 160 160" aria-hidden="true">
            <g fill="none" stroke="#fff" stroke-width="14" stroke-linecap="round" stroke-linejoin="round">
              <circle r="62" />
              <path d="M-30 30 L18 -18" />
              <path d="M10 -40 a26 26 0 1 0 30 30 l-14 -2 -6 -12 z" fill="#fff" stroke-width="6" />
              <circle cx="-34" cy="34" r="10" fill="#fff" stroke-width="4" />
            </g>
          </svg>
          <span class="splash-name">Kordel Garage</span>
          <span class="splash-kind">Service Provider</span>
        </div>
      </div>
    </main>
  );
}
