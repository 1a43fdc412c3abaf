import { screen } from './screen';

/** The splash screen: three seconds, then On Going Services, which applies the session guard. */
export const splash = screen({
  id: 'landing',
  appFrame: false,
  content: () => ({}),
  load(_s, app) {
    app.after(3000, () => app.open('index1'));
  },
  handlers: {},
});
