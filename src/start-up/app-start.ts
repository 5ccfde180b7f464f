import { bootstrapApplication, platformBrowser } from '@angular/platform-browser';
import { App } from '../app/app';
import { appConfig } from '../app/app.config';
import { PAYMENT_OBJECTS, createPaymentObjects } from '../app/core/card-library';
import { cardLibrary } from '../app/core/card-library-source';
import { sendStripeAction } from '../app/core/stripe-action';
import { inNextTask, nextTask } from '../app/next-task';
import { environment } from '../environments/environment';

// The scripts' evaluation, the page's own start (the `stripe` action, then the payment objects), the
// platform and the app's start, each in a task of its own.
nextTask()
  .then(() => {
    void sendStripeAction(environment.stripeEmpresa);
    return inNextTask(createPaymentObjects(cardLibrary(), environment.stripePublishableKey));
  })
  .then((paymentObjects) => inNextTask({ paymentObjects, platformRef: platformBrowser() }))
  .then(({ paymentObjects, platformRef }) =>
    bootstrapApplication(
      App,
      {
        ...appConfig,
        providers: [...appConfig.providers, { provide: PAYMENT_OBJECTS, useValue: paymentObjects }],
      },
      { platformRef },
    ),
  )
  .catch((error: unknown) => console.error(error));
