/*
 * Renders the tip prompt on its own and reads what it closes with from a spy on the modal
 * controller's dismiss. Before each test the tip request is assigned and the first change
 * detection runs. The tests then check the rendered texts, or call the choice methods and look at
 * the dismiss call or the refusal.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import type { InputCustomEvent } from '@ionic/angular';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';

import en from '../../../../public/assets/i18n/en.json';
import { testWorld } from '../../../testing/test-providers';
import { TipPromptComponent } from './tip-prompt.component';

describe('TipPromptComponent', () => {
  let fixture: ComponentFixture<TipPromptComponent>;
  let prompt: TipPromptComponent;
  let dismiss: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    TestBed.configureTestingModule({
      imports: [TipPromptComponent],
      providers: testWorld().providers,
    });
    TestBed.inject(TranslateService).setTranslation('en', en);
    // The prompt closes by handing its tip to this controller, so the spy's one argument is the
    // prompt's whole result.
    dismiss = vi.spyOn(TestBed.inject(ModalController), 'dismiss').mockResolvedValue(true);
    fixture = TestBed.createComponent(TipPromptComponent);
    prompt = fixture.componentInstance;
    // As the modal's component props set it.
    Object.assign(prompt, {
      tipRequest: { taxedTotal: 1005, presets: [10, 15, 20], currency: 'EUR' },
    });
    // Runs after the assignment: until the request is set, the prompt holds a total of 0 and an
    // empty list of presets.
    fixture.detectChanges();
  });

  function texts(selector: string): string[] {
    const found = (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>(selector);
    return Array.from(found).map((element) => element.textContent.replace(/\s+/g, ' ').trim());
  }

  it('offers each preset with its tip on the taxed total, rounded half up', () => {
    expect(texts('.title')).toEqual(['Add a tip?']);
    expect(texts('.base')).toEqual(['Total before tip: EUR 10.05']);
    // 1.005 → 1.01, 1.5075 → 1.51, 2.01.
    expect(texts('.preset .percent')).toEqual(['10%', '15%', '20%']);
    expect(texts('.preset .amount')).toEqual(['EUR 1.01', 'EUR 1.51', 'EUR 2.01']);
  });

  it.each<[string, () => void, unknown]>([
    ['a preset', () => prompt.choosePreset(15), { kind: 'percent', percent: 15 }],
    ['no tip', () => prompt.chooseNone(), { kind: 'none' }],
    ['a custom amount', () => custom('2,5'), { kind: 'amount', cents: 250 }],
    ['a custom zero', () => custom('0'), { kind: 'none' }],
  ])('closes with %s', (_, choose, tip) => {
    // Each choice must close exactly once. With EUR's two decimals "2,5" reads as 250 cents, and a
    // typed 0 closes with the same "none" as the no-tip button.
    choose();
    expect(dismiss).toHaveBeenCalledExactlyOnceWith(tip);
  });

  it.each([
    ['', 'sale.amountNotANumber'],
    ['-1', 'sale.amountNegative'],
    ['1.234', 'sale.amountDecimals'],
  ])('refuses the custom amount %j beside the field and stays open', (typed, message) => {
    custom(typed);
    expect(prompt.customError()).toBe(message);
    expect(dismiss).not.toHaveBeenCalled();
  });

  // Takes the two steps of a user: typing stores the text and clears an earlier refusal, then
  // choosing parses the stored text.
  function custom(typed: string): void {
    prompt.editCustom({ detail: { value: typed } } as InputCustomEvent);
    prompt.chooseCustom();
  }
});
