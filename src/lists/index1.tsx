import { useState } from 'preact/hooks';
import type { ViewProps } from '../frame/screen';
import { Drawer } from './drawer';
import type { index1 } from './index1';

export function OngoingView({ s, on }: ViewProps<typeof index1>) {
  const [open, setOpen] = useState(false);
  return (
    <div class="list-screen">
      <header class="top-bar">
        <button type="button" class="menu" aria-label="Menu" onClick={() => setOpen(true)}>
          <span />
        </button>
        <h1>On Going Services</h1>
      </header>
      <Drawer
        open={open}
        setOpen={setOpen}
        header={null}
        entries={[]}
        loginItem={{ state: s.loginItem, loginText: 'Login', tap: () => on.loginItem() }}
      />
    </div>
  );
}
