// The size baseline: the @ionic/core components that the app's screens would need, with Ionic's required
// style sheets, built by the same bundler as the app. Never part of the app.
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as alert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as app } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as button } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as buttons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as card } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as content } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as header } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as input } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as item } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as label } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as list } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as loading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as menu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as menuButton } from '@ionic/core/components/ion-menu-button.js';
import { defineCustomElement as select } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as textarea } from '@ionic/core/components/ion-textarea.js';
import { defineCustomElement as title } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as toast } from '@ionic/core/components/ion-toast.js';
import { defineCustomElement as toolbar } from '@ionic/core/components/ion-toolbar.js';

// Sets up Ionic's shared configuration, then registers the imported components as custom elements.
// Each component module exports its register function under the same name, defineCustomElement,
// hence the aliases in the imports. No element is created here, so what the bundle holds follows
// from the imports and from what they pull in themselves. Setup comes first because components
// read the configuration, such as the platform mode, when they start.
initialize();
// An import alone registers no tag; the call does, and it also keeps the component's code in the
// bundle when unused code is dropped. A component added to the imports therefore has to be added
// to this list too.
for (const define of [
  app,
  header,
  toolbar,
  title,
  buttons,
  menuButton,
  menu,
  content,
  list,
  item,
  label,
  button,
  input,
  select,
  card,
  textarea,
  alert,
  loading,
  toast,
])
  define();
