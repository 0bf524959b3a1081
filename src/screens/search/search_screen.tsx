// The food search: restaurants or dishes across all restaurants, searched as the customer types;
// while nothing is typed, the customer's recent searches and the popular ones of the chosen kind.
// A hit opens its restaurant page.

import { useEffect, useId, type ReactElement } from 'react';
import { arrowBackNew } from '../../core/constants';
import { preloadRestaurantDetails } from '../../core/screen_routes';
import { runDetached } from '../../platform/errors';
import {
  pageRoute,
  rootNavigator,
  useRouteEffect,
  useSavedState,
  useScreenTitle,
  type RouteDescriptor,
} from '../../platform/navigation';
import { Builder, useController } from '../../platform/state';
import { assetUrl } from '../../platform/ui/asset_url';
import { CircularProgress } from '../../platform/ui/circular_progress';
import { NetworkImage } from '../../platform/ui/network_image';
import { SvgImage } from '../../platform/ui/svg_image';
import { useLocalizations, useTranslate } from '../../utils/app_localizations';
import { capitalized } from '../../utils/words';
import { RetryCard } from '../../widget/empty_state';
import { PillTabs } from '../../widget/pill_tabs';
import {
  SEARCH_TABS,
  SearchScreenController,
  SearchUpdateId,
  type SearchTab,
} from './controller/search_screen_controller';
import type { RecentSearchModel } from './models/recent_search_model';
import type { SearchModel } from './models/search_model';
import styles from './search_screen.module.css';

export const NO_SEARCHES_PICTURE = 'assets/images/location_search_empty.png';

/**
 * The bottom bar's cell passes false, since there the search is not a page to go back from.
 */
export interface SearchScreenProps {
  /** Pushed from the landing hub: with the back arrow that closes it. */
  showBackArrow: boolean;
}

/** The struck-through magnifier of a search that found nothing. */
function NoResultsIcon(): ReactElement {
  // Hidden from screen readers, as the sentence beside it already says that nothing was found. The
  // strokes take the current text colour.
  return (
    <svg className={styles.noResultsIcon} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="10" cy="10" r="6" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M14.5 14.5 20 20" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
      <path d="M3.5 3.5 18 18" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Fills the body in two cases: a first search with no hits to keep on show, and recent and popular
 * searches still on their way.
 */
function Loading(): ReactElement {
  const translate = useTranslate();
  return (
    <div className={styles.loading}>
      <CircularProgress ariaLabel={translate('Loading')} color="var(--color-primary)" />
    </div>
  );
}

/** Shown in the field while hits of an earlier text stand in for the latest text's. */
function FieldBusy({
  controller,
  text,
  tab,
}: {
  controller: SearchScreenController;
  text: string;
  tab: SearchTab;
}): ReactElement | null {
  const translate = useTranslate();
  // Read from the controller at each draw, not held in state, so this must sit inside a Builder
  // that redraws on the search id.
  const view = controller.searchView(text, SEARCH_TABS[tab].searchType);
  // With hits of "Sev" on show while "Seve" is searched, the small spinner appears here. With no
  // hits to keep, the view is 'searching' and the body shows the large one instead, so the two
  // never appear together.
  if (view.kind !== 'hits' || !view.busy) return null;
  return <CircularProgress ariaLabel={translate('Loading')} size={16} testId="search-busy" />;
}

/** A row's picture, name and sub-title. */
function RowContent({
  image,
  name,
  subTitle,
  isOutForDelivery = false,
}: {
  image: string;
  name: string;
  subTitle: string;
  /**
   * Left out by the recent and popular entries, whose model has no such flag; they get the plain
   * sub-title style.
   */
  isOutForDelivery?: boolean;
}): ReactElement {
  // The picture's alt is empty because the name next to it already says what the row is.
  return (
    <>
      <NetworkImage
        className={styles.picture}
        src={image}
        alt=""
        width={46}
        height={46}
        radius={8}
      />
      <span className={styles.texts}>
        <span className={styles.name}>{name}</span>
        <span className={isOutForDelivery ? styles.subTitleOut : styles.subTitle}>{subTitle}</span>
      </span>
    </>
  );
}

function HitRow({ hit, onTap }: { hit: SearchModel; onTap: () => void }): ReactElement {
  return (
    <li>
      <button type="button" className={styles.hit} onClick={onTap} data-testid="search-hit">
        <RowContent
          image={hit.imageUrl}
          name={hit.name}
          subTitle={hit.subTitle}
          isOutForDelivery={hit.isOutForDelivery}
        />
      </button>
    </li>
  );
}

/**
 * A plain list item, not a button: tapping a recent or popular search does nothing. The title is
 * recased for display only, so 'CEDAR HOUSE' reads 'Cedar house'.
 */
function SearchEntry({ entry, testId }: { entry: RecentSearchModel; testId: string }) {
  return (
    <li className={styles.entry} data-testid={testId}>
      <RowContent
        image={entry.image}
        name={capitalized(entry.titleSearch)}
        subTitle={entry.subTitle}
      />
    </li>
  );
}

/**
 * Decides in two steps. The search view comes first, and each of its kinds except 'idle' returns
 * its own content; 'idle', which means an empty text, goes on to the recent and popular searches
 * below.
 */
function Body({
  controller,
  text,
  tab,
}: {
  controller: SearchScreenController;
  text: string;
  tab: SearchTab;
}): ReactElement {
  const translate = useTranslate();
  // The same tab has two spellings: Items searches as 'item' but lists its recent and popular
  // searches as 'menu'. The first goes to searchView, the second to idleView and retryKind.
  const { searchType, recentType } = SEARCH_TABS[tab];
  const view = controller.searchView(text, searchType);
  // A boolean rather than the list, so the effect below runs when hits appear or vanish, and not
  // again each time one list of hits replaces another.
  const hasHits = view.kind === 'hits';

  useEffect(() => {
    // A hit is likely to be opened: its page's code comes while the customer reads.
    if (hasHits) preloadRestaurantDetails();
  }, [hasHits]);

  switch (view.kind) {
    case 'hits':
      // The list may hold an earlier text's hits, which aria-busy then tells assistive technology.
      // The row keys join id and index, so they stay unique even if a reply repeats an id.
      return (
        <ul className={styles.card} data-testid="search-results" aria-busy={view.busy}>
          {view.hits.map((hit, index) => (
            <HitRow
              key={`${hit.id}-${index}`}
              hit={hit}
              onTap={() => {
                // The controller reads the hit by the kind its results answer, so a dish opens its
                // own restaurant and not one with the dish's id.
                controller.openHit(hit);
              }}
            />
          ))}
        </ul>
      );
    case 'searching':
      return <Loading />;
    case 'noHits':
      // The sentence is English in both languages, hence the fixed direction. The bdi element
      // isolates the typed text, so an Arabic word does not reorder the words around it.
      return (
        <div className={styles.noResults} data-testid="search-no-results">
          <NoResultsIcon />
          <p className={styles.greyText} dir="ltr">
            {'No results found for '}
            <bdi>{`"${text}"`}</bdi>
          </p>
        </div>
      );
    case 'failed':
      return (
        <RetryCard
          className={styles.retry}
          text={translate('Search_failed')}
          retry={{
            label: translate('Try_again'),
            onTap: () => {
              // Repeats the text and kind the controller last sent. It does nothing while that
              // search is loading, so a second quick tap sends no second request.
              controller.retrySearch();
            },
          }}
          testId="search-failed"
        />
      );
    case 'idle':
      // The only kind that leaves the switch without returning, which leads to the idle views.
      break;
  }

  // Lists loaded for the other tab's kind count as absent here, so a tab change never shows the
  // former tab's entries.
  const idle = controller.idleView(recentType);
  switch (idle.kind) {
    case 'searches':
      // At least one of the two lists has entries, and an empty one is left out with its heading.
      // Entries carry no id, so their index serves as key.
      return (
        <div className={styles.idle}>
          {idle.recent.length > 0 && (
            <section className={styles.section} data-testid="recent-searches">
              <h2 className={styles.sectionTitle}>Recent Searches</h2>
              <ul className={styles.card}>
                {idle.recent.map((entry, index) => (
                  <SearchEntry key={index} entry={entry} testId="recent-search" />
                ))}
              </ul>
            </section>
          )}
          {idle.popular.length > 0 && (
            <section className={styles.section} data-testid="popular-searches">
              <h2 className={styles.sectionTitle}>Popular Searches</h2>
              <ul className={styles.popularRow}>
                {idle.popular.map((entry, index) => (
                  <SearchEntry key={index} entry={entry} testId="popular-search" />
                ))}
              </ul>
            </section>
          )}
        </div>
      );
    case 'loading':
      return <Loading />;
    case 'failed':
      // Reached when neither list has entries to show, neither is still loading and at least one
      // failed.
      return (
        <RetryCard
          className={styles.retry}
          text={translate('Could_not_load_searches')}
          retry={{
            label: translate('Try_again'),
            onTap: () => {
              // Only the list that failed is asked for again; one that loaded empty is left alone.
              controller.retryKind(recentType);
            },
          }}
          testId="searches-failed"
        />
      );
    case 'empty':
      // Both lists loaded and both are empty, which is different from a failure, so there is
      // nothing to retry.
      return (
        <div className={styles.noSearches} data-testid="no-searches">
          <img src={assetUrl(NO_SEARCHES_PICTURE)} alt="" width={180} height={180} />
          <p className={styles.greyText} dir="ltr">
            No recent or popular searches available
          </p>
        </div>
      );
  }
}

/**
 * The typed text and the tab live here, while hits and load states live in the controller. The
 * Builders below join the two: they redraw on the controller's search id and pass the current text
 * and tab to searchView.
 */
export function SearchScreen({ showBackArrow }: SearchScreenProps): ReactElement {
  const controller = useController(SearchScreenController, () => new SearchScreenController());
  const translate = useTranslate();
  const languageCode = useLocalizations().locale.languageCode;
  // Kept while the page is on the stack; a page built afresh starts empty, on the first tab.
  const [text, setText] = useSavedState('text', () => '');
  const [tab, setTab] = useSavedState<SearchTab>('tab', () => 0);
  // Links the field and the tabs to the panel they control, for assistive technology.
  const panelId = useId();
  useScreenTitle(translate('search'));

  // Loads the kind of the first tab, where a fresh page starts; selectTab asks for the kinds
  // chosen later.
  useRouteEffect('search loads', () => {
    controller.showKind(SEARCH_TABS[0].recentType);
  });

  function selectTab(next: SearchTab): void {
    // Also drops a search still on its way, so a late reply to the former text cannot replace the
    // hits after the tab has changed.
    controller.showKind(SEARCH_TABS[next].recentType);
    // Emptied without a search: the former hits are kept but not shown.
    setText('');
    // The text and the tab change together, so the former text is not shown as a search on the new
    // tab.
    setTab(next);
    // showKind announces nothing until a reply arrives; this redraws the body at once with the new
    // kind's loading state.
    controller.update([SearchUpdateId.search]);
  }

  return (
    <main
      className={styles.screen}
      dir={languageCode === 'ar' ? 'rtl' : 'ltr'}
      data-testid="search-screen"
    >
      <div
        className={styles.scroller}
        onTouchMove={() => {
          // Dragging the page puts the keyboard away.
          const focused = document.activeElement;
          // The focused element may be null or something other than a field, so only an input is
          // blurred.
          if (focused instanceof HTMLInputElement) focused.blur();
        }}
      >
        <header className={styles.header}>
          {showBackArrow &&
            arrowBackNew(() => {
              rootNavigator.pop();
            })}
          <label className={styles.field}>
            <SvgImage src="assets/images/location_search_icon.svg" width={18} height={18} />
            <input
              type="search"
              className={styles.input}
              // Empty, the hint follows the page's direction; typed, the text its own.
              dir={text === '' ? undefined : 'auto'}
              enterKeyHint="search"
              placeholder={translate('search')}
              aria-label={translate('search')}
              aria-controls={panelId}
              value={text}
              onChange={(event) => {
                const typed = event.target.value;
                setText(typed);
                // Each change sends its own request with no delay; after "Se" and then "Sev", a
                // late reply to "Se" is ignored by the controller. The promise is not waited for,
                // so typing is never held up.
                runDetached(
                  controller.searchItem(typed, SEARCH_TABS[tab].searchType),
                  'searchItem',
                );
                // searchItem runs synchronously up to its request, so by now the typed text is
                // recorded as loading, and an empty text has already cleared the hits. Updating
                // before that call would announce the former state.
                controller.update([SearchUpdateId.search]);
              }}
              data-testid="search-field"
            />
            <Builder controller={controller} id={SearchUpdateId.search}>
              {() => <FieldBusy controller={controller} text={text} tab={tab} />}
            </Builder>
          </label>
        </header>
        <div className={styles.body} id={panelId} role="tabpanel">
          <Builder controller={controller} id={SearchUpdateId.search}>
            {() => <Body controller={controller} text={text} tab={tab} />}
          </Builder>
        </div>
      </div>
      <PillTabs
        className={styles.tabs}
        tabs={SEARCH_TABS.map((entry) => ({
          label: translate(entry.titleKey),
          testId: `search-tab-${entry.searchType}`,
          panelId,
        }))}
        selected={tab}
        onSelect={(index) => {
          // Narrows the plain index to the two tabs there are: 0 is Outlets, and any other index
          // counts as Items.
          selectTab(index === 0 ? 0 : 1);
        }}
      />
    </main>
  );
}

/**
 * The flag goes both to the screen and into the options given to pageRoute, so the two agree about
 * the arrow.
 */
export function searchScreenRoute(showBackArrow: boolean): RouteDescriptor {
  return pageRoute('SearchScreen', () => <SearchScreen showBackArrow={showBackArrow} />, {
    showBackArrow,
  });
}
