/*
 * Draws the login form that login-screens.ts pairs with the login screen. The two fields get their
 * text from the state and give edits straight to the handlers, so a submit needs no values passed
 * along: the login handler reads them from the state.
 */
import type { ViewProps } from '../frame/screen';
import { LabelledInput } from '../ui/labelled-input';
import type { login } from './login';
import './login.css';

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
          // Keeps the browser from sending the form and reloading the page; the request is made by
          // the handler called next, also when Enter submits the form.
          event.preventDefault();
          on.login();
        }}
      >
        <LabelledInput
          label="Email Id:"
          type="email"
          name="email"
          autocomplete="username"
          value={s.email}
          edit={on.editEmail}
        />
        <LabelledInput
          label="Password"
          type="password"
          name="password"
          autocomplete="current-password"
          value={s.password}
          edit={on.editPassword}
        />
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
