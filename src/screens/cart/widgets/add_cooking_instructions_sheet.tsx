// The sheet in which the customer writes a note for the restaurant's kitchen. It edits the cart
// screen's own note holder, so what is typed here is the note the cart shows and checkout sends;
// "Apply" also sends it to the back end at once.

import { useId, useRef, type ReactElement } from 'react';
import { runDetached } from '../../../platform/errors';
import { useNavigator, useRoute } from '../../../platform/navigation';
import { useObservable, type Observable } from '../../../platform/state';
import { showModalBottomSheet } from '../../../platform/ui/bottom_sheet';
import { useLocalizations, useTranslate } from '../../../utils/app_localizations';
import { CartUpdateId, findOrCreateCartController } from '../controller/cart_controller';
import { SheetHeader } from '../../../widget/sheet_header';
import styles from './add_cooking_instructions_sheet.module.css';

/** The longest note the kitchen takes. */
export const COOKING_NOTE_LIMIT = 100;

function writeNote(noteField: Observable<string>, text: string): void {
  noteField.value = text;
}

function CookingInstructionSheet({ noteField }: { noteField: Observable<string> }): ReactElement {
  const translate = useTranslate();
  const languageCode = useLocalizations().locale.languageCode;
  const navigator = useNavigator();
  const route = useRoute();
  const note = useObservable(noteField);
  const fieldId = useId();
  const counterId = useId();
  // "Apply" sends once, however quickly it is tapped again while the sheet closes.
  const applied = useRef(false);
  const cart = findOrCreateCartController();

  const close = (): void => {
    navigator.removeRoute(route);
  };

  return (
    <div
      className={styles.sheet}
      dir={languageCode === 'ar' ? 'rtl' : 'ltr'}
      data-testid="cooking-instruction-sheet"
    >
      <SheetHeader title={translate('Add_cooking_instructions')} />
      <div className={styles.content}>
        <label className={styles.visuallyHidden} htmlFor={fieldId}>
          {translate('Add_cooking_instructions')}
        </label>
        <textarea
          id={fieldId}
          className={styles.field}
          value={note}
          maxLength={COOKING_NOTE_LIMIT}
          rows={5}
          placeholder={translate('Type_here')}
          aria-describedby={counterId}
          data-testid="cooking-note-field"
          onChange={(event) => {
            // Pasted text beyond the limit is cut, as typing stops at it.
            writeNote(noteField, event.target.value.slice(0, COOKING_NOTE_LIMIT));
          }}
        />
        <p className={styles.counter} id={counterId} data-testid="cooking-note-counter">
          <bdi className="ltr">{`${note.length}/${COOKING_NOTE_LIMIT}`}</bdi>
        </p>
      </div>
      <div className={styles.bar}>
        <button
          type="button"
          className={styles.clear}
          data-testid="cooking-note-clear"
          onClick={() => {
            writeNote(noteField, '');
            cart.update([CartUpdateId.getCartItems]);
            close();
          }}
        >
          {translate('Clear')}
        </button>
        <button
          type="button"
          className={styles.apply}
          data-testid="cooking-note-apply"
          onClick={() => {
            if (applied.current) return;
            applied.current = true;
            const text = noteField.value;
            runDetached(
              cart.readOpenCart().then((cartId) => cart.addCookingInstruction(text, cartId)),
              'addCookingInstruction',
            );
            cart.update();
            close();
          }}
        >
          {translate('Apply')}
        </button>
      </div>
    </div>
  );
}

/** Opens the sheet on the cart screen's note holder and returns at once. */
export function showCookingInstructionSheet(noteField: Observable<string>): void {
  runDetached(
    showModalBottomSheet(() => <CookingInstructionSheet noteField={noteField} />, {
      name: 'CookingInstructionSheet',
    }),
    'cooking instruction sheet',
  );
}
