/*
 * Draws a static payment screen whose one variable part is the QR code, so that opening it costs
 * the components, the encoding and the drawing. The payment request arrives in the qr query
 * parameter, which the start page sets when it navigates here; it is read once, while the page is
 * constructed, and qrPath turns it into the size and path data that the template binds to the SVG.
 * The other figures are constant text, the two images are inlined as data URLs, and the buttons
 * have no handlers, so the page itself starts no timer and calls no service.
 */
import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';

// The app's own drawing of the code, so that both draw the same path.
import { qrPath } from '../../../../../src/app/screens/payment/qr-path';

/** A square image of `color`, standing in for the business logo and the coin icon. */
const image = (color: string) =>
  `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1 1"><rect width="1" height="1" fill="${color}"/></svg>`,
  )}`;

/**
 * The payment screen's parts as the app shows them with the QR code: toolbar, figures, logo and
 * coin icon, one card with the code and two small outline buttons, a spinner and a fab.
 */
@Component({
  selector: 'app-payment-floor',
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>Payment</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <div class="payment">
        <div class="summary">
          <div class="figures">
            <p class="market-rate">BTC Market: 65,000.00</p>
            <h2 class="total">Total: $100.00</h2>
          </div>
          <img class="logo" [src]="logo" alt="Logo" />
        </div>
        <hr />
        <p class="due">AMOUNT DUE</p>
        <div class="amount">
          <img class="coin-icon" [src]="coinIcon" alt="bitcoin" />
          <p class="amount-due"><span>0.00153846</span></p>
        </div>
        <ion-card class="qr-card">
          <ion-card-content>
            <div class="qr">
              <svg
                xmlns="http://www.w3.org/2000/svg"
                role="img"
                aria-label="QR code"
                width="225"
                height="225"
                [attr.viewBox]="'0 0 ' + code.size + ' ' + code.size"
                shape-rendering="crispEdges"
              >
                <rect width="100%" height="100%" fill="#ffffff" />
                <path [attr.d]="code.d" fill="#182650" />
              </svg>
            </div>
            <p class="instruction">Scan with your bitcoin wallet.</p>
            <div class="copy-row">
              <span class="label">Address</span>
              <span class="value">bc1q000000000000000000000000000000000000000</span>
              <ion-button size="small" fill="outline">Copy</ion-button>
            </div>
            <div class="copy-row">
              <span class="label">Amount</span>
              <span class="value">0.00153846 BTC</span>
              <ion-button size="small" fill="outline">Copy</ion-button>
            </div>
            <p class="checking">Checking for payment...</p>
          </ion-card-content>
        </ion-card>
        <div class="waiting"><ion-spinner name="crescent" color="primary"></ion-spinner></div>
      </div>
      <ion-fab vertical="bottom" horizontal="start" slot="fixed">
        <ion-fab-button size="small" aria-label="Back">
          <ion-icon name="arrow-back"></ion-icon>
        </ion-fab-button>
      </ion-fab>
    </ion-content>
  `,
  styles: `
    .payment {
      max-width: 560px;
      margin: 0 auto;
      padding-bottom: 72px;
    }
    .summary {
      display: flex;
      align-items: flex-start;
      justify-content: space-between;
      gap: 16px;
    }
    .figures p {
      margin: 2px 0;
      font-size: 0.9rem;
      color: var(--ion-color-medium-shade);
    }
    .figures .total {
      margin: 8px 0 0;
      font-size: 1.4rem;
      font-weight: 600;
    }
    .logo {
      width: 72px;
      height: 72px;
      border-radius: 12px;
      object-fit: cover;
      flex-shrink: 0;
    }
    hr {
      margin: 16px 0;
      border: 0;
      border-top: 1px solid var(--ion-color-light-shade);
    }
    .due {
      margin: 0 0 8px;
      text-align: center;
      font-weight: 600;
    }
    .amount {
      display: flex;
      flex-direction: column;
      align-items: center;
    }
    .coin-icon {
      width: 48px;
      height: 48px;
      border-radius: 50%;
    }
    .amount-due {
      margin: 8px 0;
      font-size: 2rem;
      font-weight: 600;
      word-break: break-all;
    }
    .qr-card {
      margin: 12px 0;
      text-align: center;
      border-radius: 16px;
    }
    .qr {
      display: flex;
      justify-content: center;
    }
    .instruction,
    .checking {
      margin: 8px 0 0;
    }
    .checking {
      font-style: italic;
    }
    .waiting {
      display: flex;
      justify-content: center;
      padding: 8px 0;
    }
    .waiting ion-spinner {
      width: 48px;
      height: 48px;
    }
    .copy-row {
      display: flex;
      align-items: center;
      gap: 8px;
      margin: 6px 0;
      text-align: left;
    }
    .copy-row .label {
      flex: 0 0 auto;
      font-size: 0.8rem;
      color: var(--ion-color-medium);
    }
    .copy-row .value {
      flex: 1 1 auto;
      min-width: 0;
      overflow-wrap: anywhere;
      font-family: monospace;
    }
    .copy-row ion-button {
      flex: 0 0 auto;
    }
  `,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonButton,
    IonSpinner,
    IonFab,
    IonFabButton,
    IonIcon,
  ],
})
export class PaymentFloorPage {
  /**
   * Reads the route's snapshot once, so a later change of the query on a live page would not
   * redraw the code. The inject call works here because field initializers run in the injection
   * context; it would throw in an event handler. A missing parameter becomes an empty string
   * before it reaches qrPath. The size sets the viewBox, which the browser stretches to 225 px: a
   * size of 33, for example, gives 225 / 33, or about 6.8 px for each unit.
   */
  readonly code = qrPath(inject(ActivatedRoute).snapshot.queryParamMap.get('qr') ?? '');
  /**
   * The helper percent-encodes the whole SVG, so the # of the colour goes into the URL as
   * %23d8dce8. A bare # would start the URL's fragment and cut the image off there. The 1 × 1
   * drawing has no size of its own to keep; the logo's CSS scales it to 72 px.
   */
  readonly logo = image('#d8dce8');
  /**
   * Also a plain square; the 50% border radius of its 48 px box is what makes it look round.
   */
  readonly coinIcon = image('#f7931a');

  constructor() {
    // Has to run before the template renders, since the icon is looked up by name in this
    // registry. Ionicons also registers the camel-case key in its dashed form, which is how
    // arrowBack answers to the arrow-back name in the template.
    addIcons({ arrowBack });
  }
}
