/*
 * Draws the login form from the screen's state and hands what the user does to the handlers of the
 * login screen. Each input shows its text from the state and reports every edit, so the state is
 * what the login handler reads on submit.
 */
import type { ViewProps } from '../frame/screen';
import type { login } from './login';

export function LoginView({ s, on }: ViewProps<typeof login>) {
  return (
    <main class="login">
      <header class="login-heading">
        <h1>Kordel Garage</h1>
        <h2>Service Provider App</h2>
      </header>
      <form
        class="fields"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load the page anew, which
          // would lose the app's state before the login request is answered.
          event.preventDefault();
          on.login();
        }}
      >
        <label>
          Email Id:
          <input
            type="email"
            name="email"
            autocomplete="username"
            value={s.email}
            onInput={(event) => on.editEmail(event.currentTarget.value)}
          />
        </label>
        <label>
          Password
          <input
            type="password"
            name="password"
            autocomplete="current-password"
            value={s.password}
            onInput={(event) => on.editPassword(event.currentTarget.value)}
          />
        </label>
        <button type="submit" class="bar">
          Login
        </button>
      </form>
      <button type="button" class="link" onClick={() => on.forgotPassword()}>
        Forgot password?
      </button>
      <button type="button" class="bar secondary" onClick={() => on.registration()}>
        Registration
      </button>
    </main>
  );
}
