/*
 * Renders a fixed page of ten cards, each a button over the same five titled columns, as a
 * baseline for what Ionic's own components cost in a list of that size. The outer loop of the
 * template walks the cards held in the one field, the next a card's columns and the innermost a
 * column's values. Nothing is fetched and no click handler is bound, so the drawn content is the
 * same on each visit.
 */
import { Component } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** One sale as a card shows it: five columns of a title over values. */
const CARD = [
  { title: 'Date', values: ['12/24/26', '10:15 AM'] },
  { title: 'Bitcoin price', values: ['65,000.00'] },
  { title: 'Total', values: ['$100.00 USD'] },
  { title: 'Received', values: ['0.00153846'] },
  { title: 'Items', values: ['Bench coffee'] },
];

/** Ten cards like the records tab's, each a button that opens its sale, under a toolbar. */
@Component({
  selector: 'app-cards-floor',
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>Records</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content color="light">
      <div class="records">
        @for (card of cards; track $index) {
          <ion-card class="record" button="true" aria-label="Open the sale">
            <ion-card-content class="columns">
              @for (column of card; track column.title) {
                <div class="column">
                  <span class="title">{{ column.title }}</span>
                  @for (value of column.values; track $index) {
                    <span class="value">{{ value }}</span>
                  }
                </div>
              }
            </ion-card-content>
          </ion-card>
        }
      </div>
    </ion-content>
  `,
  styles: `
    .records {
      max-width: 760px;
      margin: 0 auto;
      padding: 8px 0;
    }
    .record {
      margin: 8px 12px;
      border-radius: 12px;
    }
    .columns {
      display: grid;
      grid-template-columns: repeat(5, minmax(0, 1fr));
      gap: 8px 12px;
    }
    .column {
      display: flex;
      flex-direction: column;
      min-width: 0;
    }
    .title {
      font-size: 0.75rem;
      font-weight: 700;
      color: var(--ion-color-primary);
    }
    .value {
      font-size: 0.95rem;
      color: var(--ion-text-color, #000);
      overflow-wrap: anywhere;
    }
  `,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonCard, IonCardContent],
})
export class CardsFloorPage {
  /**
   * Copies the columns for each card, 10 × 5 = 50 objects, so no two cards share a column object.
   * The spread is shallow: the values arrays are still those of CARD, and a change to one would
   * show in all ten cards.
   */
  readonly cards = Array.from({ length: 10 }, () => CARD.map((column) => ({ ...column })));
}
