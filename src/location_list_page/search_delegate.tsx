import { h, type ComponentChild } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import arrowBackSvg from '@material-design-icons/svg/filled/arrow_back.svg?raw';
import clearSvg from '@material-design-icons/svg/filled/clear.svg?raw';
import locationOnSvg from '@material-design-icons/svg/filled/location_on.svg?raw';
import { distinctRows } from '../common/city_names';
import { getLocationPermission } from '../common/permissions';
import { errorText } from '../platform/redact/redact';
import { SvgIcon } from '../common/svg_icon';
import { showShortAlert } from '../platform/feedback/alerts';
import { du, fontDu } from '../platform/screen/units';
import { services } from '../platform/services';
import { HeCity } from '../provider/heweather/model';
import type { LocationState } from '../weather_page/location/state';
import { simplifiedCode } from '../code_on_demand';
import { findCities, tidyQuery } from './city_query';
import { GPS_ID } from './gps_flow';
import { PENDING, PendingRequest, usePending, type Pending } from './pending';
import { shownHotCities } from './shown_hot_cities';
import { CenteredText, NoticeLine, ProgressCircle } from './widgets';
import './location_list.css';
import { Colors } from '../platform/color/roles';

const FOLLOWED_COLOR = Colors.followed;
const HOT_CITY_COLOR = Colors.textMuted;
const TEXT_COLOR = Colors.text;
/** The standard light search bar's background and icons. */
const APP_BAR_BACKGROUND = Colors.surface;
const APP_BAR_ICON_COLOR = Colors.icon;
/** Text sizes of the screen (the query field's too), in design units. */
const TEXT_DU = 44;

/** The "定位" card: stands for adding the phone's current position. */
export function gpsPseudoCity(): HeCity {
  return new HeCity({ id: GPS_ID, name: '定位' });
}

/** Queries of at least this many characters search; shorter ones show the popular cities. */
const MIN_QUERY_CHARS = 2;

const NO_MATCH = '未找到相关城市';
const NETWORK_FAILED = '网络异常，请稍后重试';

type Close = (city?: HeCity) => void;

/** The row text of a search result: country, province, city and name joined by "-". */
export function searchRowText(city: HeCity): string {
  return [city.countryName, city.adminAreaName, city.parentCityName, city.name]
    .filter((part): part is string => part !== undefined && part !== '')
    .join('-');
}

function _alertAlreadyFollowed(): void {
  showShortAlert('抱歉，不能重复添加城市', services().screen.du(TEXT_DU), 'bottom');
}

function _isFollowed(city: HeCity, followedIds: ReadonlySet<string>): boolean {
  return city.id !== undefined && followedIds.has(city.id);
}

/**
 * The city search screen: popular cities led by the "定位" card, and the cities that
 * match the query once it has two characters. It hands back the chosen city, or none.
 */
export class LocationSearchDelegate {
  private readonly hotCities: PendingRequest<HeCity[]>;

  constructor(
    /** the list page's followed locations; only their ids are used */
    private readonly followed: readonly LocationState[],
    /** the popular-cities request, started by the list page */
    hotCities: Promise<HeCity[]>,
  ) {
    const remembered = hotCities.then((cities) => {
      shownHotCities.remember(cities);
      return cities;
    });
    this.hotCities = new PendingRequest(remembered, (error) =>
      services().log.debug('hot cities failed', errorText(error)),
    );
  }

  /** Opens the screen over the current page; completes with the chosen city or none. */
  show(): Promise<HeCity | undefined> {
    return services().navigator.pushRoute<HeCity>({
      name: 'page.location.search',
      build: (pop) =>
        h(SearchScreen, {
          followed: this.followed,
          hotCities: this.hotCities,
          close: (city?: HeCity) => pop(city),
        }),
      resultOnBack: () => undefined,
    });
  }
}

interface HotCitiesProps {
  readonly hot: Pending<HeCity[]>;
  readonly followedIds: ReadonlySet<string>;
  readonly pick: (city: HeCity) => void;
}

/**
 * The popular cities as a grid of cards, led by the "定位" card. When the request fails the
 * grid keeps the popular cities received before, if any, under the failure's message.
 */
function HotCities({ hot, followedIds, pick }: HotCitiesProps): ComponentChild {
  if (hot.status === 'pending') return <ProgressCircle />;
  const failed = hot.status === 'failed';
  const cities = failed ? (shownHotCities.get() ?? []) : hot.value;
  // The list is kept for the screen's life (and the session), so the card goes in only once.
  if (cities.length === 0 || cities[0]?.id !== GPS_ID) cities.unshift(gpsPseudoCity());
  return (
    <>
      {failed && <NoticeLine text={NETWORK_FAILED} />}
      <HotCityGrid cities={cities} followedIds={followedIds} pick={pick} />
    </>
  );
}

function HotCityGrid({
  cities,
  followedIds,
  pick,
}: {
  readonly cities: readonly HeCity[];
  readonly followedIds: ReadonlySet<string>;
  readonly pick: (city: HeCity) => void;
}): ComponentChild {
  return (
    <div
      class="ll-hot-grid"
      role="list"
      aria-label="热门城市"
      style={{
        display: 'grid',
        gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
        columnGap: '20px',
        rowGap: du(24),
        padding: du(36),
      }}
    >
      {cities.map((city, i) => {
        const color = _isFollowed(city, followedIds) ? FOLLOWED_COLOR : HOT_CITY_COLOR;
        return (
          <div
            role="listitem"
            key={`${city.id ?? ''}-${i}`}
            style={{ aspectRatio: '2.5 / 1', display: 'flex' }}
          >
            <button
              type="button"
              class="ll-card"
              style={{ flex: '1 1 auto', gap: du(8), color, fontSize: fontDu(TEXT_DU) }}
              onClick={() => pick(city)}
            >
              {city.id === GPS_ID && (
                <SvgIcon svg={locationOnSvg} size={du(TEXT_DU * 1.2)} color={color} />
              )}
              {/* A long name, or a name in large text, wraps and the card grows. */}
              <span style={{ overflowWrap: 'anywhere', textAlign: 'center' }}>{city.name}</span>
            </button>
          </div>
        );
      })}
    </div>
  );
}

interface FilteredCitiesProps {
  readonly query: string;
  readonly submitCount: number;
  readonly followedIds: ReadonlySet<string>;
  readonly close: Close;
}

/**
 * The cities the tidy query names: one search per change of it (and per submit); only the
 * latest request's outcome shows.
 */
function FilteredCities({
  query,
  submitCount,
  followedIds,
  close,
}: FilteredCitiesProps): ComponentChild {
  const [result, setResult] = useState<Pending<HeCity[]>>(PENDING);
  useEffect(() => {
    let latest = true;
    setResult(PENDING);
    findCities(query).then(
      (value) => {
        if (latest) setResult({ status: 'done', value });
      },
      (error: unknown) => {
        services().log.debug('city search failed', errorText(error));
        if (latest) setResult({ status: 'failed', error });
      },
    );
    return () => {
      latest = false;
    };
  }, [query, submitCount]);

  if (result.status === 'pending') return <ProgressCircle />;
  if (result.status === 'failed') return <CenteredText text={NETWORK_FAILED} />;
  const rows = distinctRows(result.value, searchRowText);
  if (rows.length === 0) return <CenteredText text={NO_MATCH} />;
  return (
    <ul role="list" aria-label="搜索结果" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
      {rows.map(({ place: city, text }, i) => {
        const isFollowed = _isFollowed(city, followedIds);
        return (
          <li key={`${city.id ?? ''}-${i}`} style={{ borderBottom: `1px solid ${Colors.divider}` }}>
            <button
              type="button"
              class="ll-row-button"
              style={{
                minHeight: du(168),
                padding: `${du(24)} ${du(48)}`,
                color: isFollowed ? FOLLOWED_COLOR : TEXT_COLOR,
                fontSize: fontDu(TEXT_DU),
              }}
              onClick={() => (isFollowed ? _alertAlreadyFollowed() : close(city))}
            >
              {text}
            </button>
          </li>
        );
      })}
    </ul>
  );
}

/** An icon control of the app bar. */
function BarControl({
  label,
  svg,
  onClick,
}: {
  label: string;
  svg: string;
  onClick: () => void;
}): ComponentChild {
  return (
    <button type="button" class="ll-icon-button" aria-label={label} onClick={onClick}>
      <SvgIcon svg={svg} size="24px" color={APP_BAR_ICON_COLOR} />
    </button>
  );
}

interface SearchScreenProps {
  /** the list page's followed locations; only their ids are used */
  readonly followed: readonly LocationState[];
  readonly hotCities: PendingRequest<HeCity[]>;
  readonly close: Close;
}

/**
 * The full-screen search: back control, query field and clear action over a body that
 * follows the query, while typing and after submitting alike.
 */
export function SearchScreen({ followed, hotCities, close }: SearchScreenProps): ComponentChild {
  const [query, setQuery] = useState('');
  const [submitCount, setSubmitCount] = useState(0);
  const hot = usePending(hotCities);
  const input = useRef<HTMLInputElement>(null);
  const closed = useRef(false);
  const pickingGps = useRef(false);
  const followedIds = new Set(followed.map((l) => l.id));
  const searchText = tidyQuery(query);

  useEffect(() => {
    input.current?.focus();
    // Fetched ahead with the other code; should that have failed, it is fetched again now,
    // while the popular cities show, so that the first search does not wait for it.
    simplifiedCode.load().catch(() => undefined);
  }, []);

  const clearQuery = (): void => {
    if (input.current) input.current.value = '';
    setQuery('');
    input.current?.focus();
  };

  const closeOnce: Close = (city) => {
    if (closed.current) return;
    closed.current = true;
    close(city);
  };

  const pickHotCity = (city: HeCity): void => {
    if (_isFollowed(city, followedIds)) {
      _alertAlreadyFollowed();
      return;
    }
    if (city.id !== GPS_ID) {
      closeOnce(city);
      return;
    }
    if (pickingGps.current) return;
    pickingGps.current = true;
    void getLocationPermission({ ensure: false })
      .catch((error: unknown) => {
        services().log.debug('location permission failed', errorText(error));
        return undefined;
      })
      .then((status) => {
        pickingGps.current = false;
        if (status === 'granted') closeOnce(city);
        else
          showShortAlert(
            '没有权限定位设备，请检查APP权限配置',
            services().screen.du(TEXT_DU),
            'center',
          );
      });
  };

  return (
    <div class="ll-screen" data-screen="location-search">
      <form
        class="ll-appbar"
        role="search"
        style={{
          height: du(168),
          paddingLeft: du(12),
          paddingRight: du(12),
          gap: du(12),
          background: APP_BAR_BACKGROUND,
        }}
        onSubmit={(event) => {
          event.preventDefault();
          setSubmitCount((n) => n + 1);
          input.current?.blur();
        }}
      >
        <BarControl label="返回" svg={arrowBackSvg} onClick={() => closeOnce(undefined)} />
        <input
          ref={input}
          class="ll-search-input"
          type="search"
          enterKeyHint="search"
          inputMode="search"
          autoComplete="off"
          spellcheck={false}
          placeholder="搜索"
          aria-label="搜索城市"
          style={{ color: TEXT_COLOR, fontSize: fontDu(TEXT_DU) }}
          onInput={(event) => {
            // While an input method composes, the field holds pinyin, not the query yet.
            if ((event as InputEvent).isComposing) return;
            setQuery(event.currentTarget.value);
          }}
          onCompositionEnd={(event) => setQuery(event.currentTarget.value)}
        />
        {/* It does what it says: it empties the query and leaves the screen open. */}
        <BarControl label="清除" svg={clearSvg} onClick={clearQuery} />
      </form>
      <div class="ll-body">
        {[...searchText].length >= MIN_QUERY_CHARS ? (
          <FilteredCities
            query={searchText}
            submitCount={submitCount}
            followedIds={followedIds}
            close={closeOnce}
          />
        ) : searchText === '' && query.trim() !== '' ? (
          // Only pictures or marks typed: nothing that can name a place.
          <CenteredText text={NO_MATCH} />
        ) : (
          <HotCities hot={hot} followedIds={followedIds} pick={pickHotCity} />
        )}
      </div>
    </div>
  );
}
