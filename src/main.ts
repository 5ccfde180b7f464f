import { bootstrapApplication } from '@angular/platform-browser';
import { App } from './app/app';
import { appConfig } from './app/app.config';
import { PAYMENT_OBJECTS, createPaymentObjects } from './app/core/card-library';
import { cardLibrary } from './app/core/card-library-source';
import { sendStripeAction } from './app/core/stripe-action';
import { nextTask } from './app/next-task';
import { environment } from './environments/environment';

void sendStripeAction(environment.stripeEmpresa);
const paymentObjects = createPaymentObjects(cardLibrary(), environment.stripePublishableKey);

// The scripts' own start, then the app's, each in a task of its own.
nextTask()
  .then(() =>
    bootstrapApplication(App, {
      ...appConfig,
      providers: [...appConfig.providers, { provide: PAYMENT_OBJECTS, useValue: paymentObjects }],
    }),
  )
  .catch((error: unknown) => console.error(error));
