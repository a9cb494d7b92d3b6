// Start-up's second toolkit part (see main.tsx): the elements that every first screen draws (the
// app, a page's content, a header and its toolbar), defined only once a screen creates one.
export { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
export { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
export { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
export { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
