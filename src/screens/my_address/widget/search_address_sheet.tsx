// The place search of the map screens, in a bottom sheet: every change of the text asks for
// predictions; choosing one closes the sheet and flies the map to the place.

import { useState, type ReactElement } from 'react';
import { runDetached } from '../../../platform/errors';
import type { MapHandle } from '../../../platform/map';
import { useObservable, useUpdates } from '../../../platform/state';
import { BallPulse } from '../../../platform/ui/ball_pulse';
import { showModalBottomSheet } from '../../../platform/ui/bottom_sheet';
import { SvgImage } from '../../../platform/ui/svg_image';
import { useLocalizations, useTranslate } from '../../../utils/app_localizations';
import { readText, type JsonObject } from '../../../utils/json_readers';
import { getWordTillFirstComma } from '../../../utils/words';
import {
  SEARCH_LOCATION_UPDATE,
  type DeliveryLocationController,
} from '../controller/delivery_location_controller';
import styles from './search_address_sheet.module.css';

export const SEARCH_ICON = 'assets/images/location_search_icon.svg';
export const PIN_OUTLINE_ICON = 'assets/images/location_pin_outline.svg';

/** Opens the place search over the current screen, with no predictions yet; returns at once. */
export function searchAddressLocationSheet(
  controller: DeliveryLocationController,
  mapHandle: Promise<MapHandle>,
): void {
  // The predictions live in the controller and outlast the sheet, so without this reset the
  // results of the previous search would appear under an empty field.
  controller.predictions.value = [];
  runDetached(
    showModalBottomSheet(
      () => <SearchAddressSheet controller={controller} mapHandle={mapHandle} />,
      {
        name: 'searchAddressLocationSheet',
      },
    ),
    'place search sheet',
  );
}

function SearchAddressSheet({
  controller,
  mapHandle,
}: {
  controller: DeliveryLocationController;
  /**
   * Passed on to the controller as it is and never awaited here, so typing and choosing do not
   * wait for the map.
   */
  mapHandle: Promise<MapHandle>;
}): ReactElement {
  const translate = useTranslate();
  const rtl = useLocalizations().locale.languageCode === 'ar';
  // Local to the sheet, so it starts empty at each opening, in step with the cleared predictions.
  const [text, setText] = useState('');
  // The place being looked up: one at a time, so a second tap cannot close the sheet twice.
  const [choosing, setChoosing] = useState<string | null>(null);
  useUpdates(controller, SEARCH_LOCATION_UPDATE);
  const predictions = useObservable(controller.predictions);

  const choose = (placeId: string): void => {
    if (choosing !== null) return;
    // The id is kept, not just a flag, because the list needs both facts: that a lookup is
    // running, which blocks every row, and which row shows the progress indicator.
    setChoosing(placeId);
    // Nothing here closes the sheet; that happens within the controller's call. The reset also
    // runs after a failure, which makes the rows answer taps again.
    runDetached(
      controller.getLatLngFromPlaceCode(placeId, mapHandle).finally(() => {
        // After a success the sheet is gone; this only matters when it stayed open.
        setChoosing(null);
      }),
      'place details',
    );
  };

  return (
    <div className={styles.sheet} dir={rtl ? 'rtl' : 'ltr'} data-testid="search-address-sheet">
      <h2 className={styles.title}>{translate('Select_a_location')}</h2>
      <label className={styles.search}>
        <SvgImage src={SEARCH_ICON} width={20} height={20} />
        <input
          className={styles.input}
          type="search"
          value={text}
          // The sheet opens for typing: the field takes the focus.
          autoFocus
          autoComplete="street-address"
          enterKeyHint="search"
          aria-label={translate('Search_for_area_and_name')}
          placeholder={translate('Search_for_area_and_name')}
          onChange={(event) => {
            // Read once, so that the field and the request get the same text. It is sent just as
            // typed, without trimming or delay, and clearing the field sends an empty text.
            const next = event.target.value;
            setText(next);
            runDetached(controller.getSearchData(next), 'place autocomplete');
          }}
        />
      </label>
      {predictions.length > 0 && (
        <ul className={styles.list} aria-busy={choosing !== null}>
          {predictions.map((prediction, index) => (
            <PredictionRow
              key={`${index}:${placeIdOf(prediction)}`}
              prediction={prediction}
              busy={choosing !== null && choosing === placeIdOf(prediction)}
              disabled={choosing !== null}
              onChoose={choose}
            />
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * An empty result marks a prediction that cannot be chosen. Ids need not be unique in the list,
 * which is why the row keys carry the index too: two rows with the id "a" get the keys "0:a" and
 * "1:a".
 */
function placeIdOf(prediction: JsonObject): string {
  return readText(prediction, 'place_id');
}

/**
 * Both lines of a row come from the one description: its beginning as the title, then the whole
 * text below.
 */
function PredictionRow({
  prediction,
  busy,
  disabled,
  onChoose,
}: {
  prediction: JsonObject;
  /**
   * Differs from disabled: with three rows of different ids and the second one tapped, all three
   * are disabled but only the second is busy.
   */
  busy: boolean;
  disabled: boolean;
  onChoose: (placeId: string) => void;
}): ReactElement {
  const translate = useTranslate();
  const description = readText(prediction, 'description');
  const placeId = placeIdOf(prediction);
  return (
    <li className={styles.item}>
      <button
        type="button"
        className={styles.row}
        aria-disabled={disabled || placeId === ''}
        aria-busy={busy}
        data-testid="prediction-row"
        onClick={() => {
          // The row is marked with aria-disabled only, so clicks still arrive and have to be
          // refused here, both during a lookup and for a prediction without an id.
          if (!disabled && placeId !== '') onChoose(placeId);
        }}
      >
        <SvgImage src={PIN_OUTLINE_ICON} width={20} height={20} />
        <span className={styles.texts}>
          <span className={styles.rowTitle}>{getWordTillFirstComma(description)}</span>
          <span className={styles.rowDescription}>{description}</span>
        </span>
        {busy && (
          <BallPulse size={6} color="var(--color-primary)" ariaLabel={translate('Loading')} />
        )}
      </button>
    </li>
  );
}
