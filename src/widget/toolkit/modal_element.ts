// The toolkit's modal element, defined by the views that open a modal (all of them fetched after
// the first load) as their code arrives, before any of them renders one.
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';

defineCustomElement();
