import { h, type ComponentChild } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import arrowBackSvg from '@material-design-icons/svg/filled/arrow_back.svg?raw';
import clearSvg from '@material-design-icons/svg/filled/clear.svg?raw';
import locationOnSvg from '@material-design-icons/svg/filled/location_on.svg?raw';
import { getLocationPermission } from '../common/permissions';
import { errorText } from '../platform/redact/redact';
import { SvgIcon } from '../common/svg_icon';
import { showShortAlert } from '../platform/feedback/alerts';
import { du, fontDu } from '../platform/screen/units';
import { services } from '../platform/services';
import { HeWeather } from '../provider/heweather/api';
import { HeCity } from '../provider/heweather/model';
import type { LocationState } from '../weather_page/location/state';
import { GPS_ID } from './gps_flow';
import { PENDING, PendingRequest, usePending, type Pending } from './pending';
import { CenteredText, ProgressCircle } from './widgets';
import './location_list.css';

const FOLLOWED_COLOR = '#00BCD4';
const HOT_CITY_COLOR = 'rgba(0,0,0,.54)';
const TEXT_COLOR = 'rgba(0,0,0,.87)';
/** The standard light search bar's background and icons. */
const APP_BAR_BACKGROUND = '#FFFFFF';
const APP_BAR_ICON_COLOR = 'rgba(0,0,0,.54)';
/** Text sizes of the screen (the query field's too), in design units. */
const TEXT_DU = 44;

/** The "定位" card: stands for adding the phone's current position. */
export function gpsPseudoCity(): HeCity {
  return new HeCity({ id: GPS_ID, name: '定位' });
}

/** Queries of at least this many characters search; shorter ones show the popular cities. */
const MIN_QUERY_CHARS = 2;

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
    this.hotCities = new PendingRequest(hotCities, (error) =>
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

/** The popular cities as a grid of cards, led by the "定位" card. */
function HotCities({ hot, followedIds, pick }: HotCitiesProps): ComponentChild {
  if (hot.status === 'pending') return <ProgressCircle />;
  if (hot.status === 'failed') return <CenteredText text="ERROR" />;
  const cities = hot.value;
  // The request keeps this list for the screen's life, so the card goes in only once.
  if (cities.length === 0 || cities[0]?.id !== GPS_ID) cities.unshift(gpsPseudoCity());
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

/** One search per query change (and per submit); only the latest request's outcome shows. */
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
    HeWeather.searchCities(query).then(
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
  if (result.status === 'failed') return <CenteredText text="ERROR" />;
  const cities = result.value;
  if (cities.length === 0) return <CenteredText text="没有找到匹配的城市" />;
  return (
    <ul role="list" aria-label="搜索结果" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
      {cities.map((city, i) => {
        const isFollowed = _isFollowed(city, followedIds);
        return (
          <li key={`${city.id ?? ''}-${i}`} style={{ borderBottom: '1px solid rgba(0,0,0,.12)' }}>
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
              {searchRowText(city)}
            </button>
          </li>
        );
      })}
    </ul>
  );
}

/** An app bar control that closes the screen without a result. */
function CloseControl({
  label,
  svg,
  close,
}: {
  label: string;
  svg: string;
  close: Close;
}): ComponentChild {
  return (
    <button
      type="button"
      class="ll-icon-button"
      aria-label={label}
      onClick={() => close(undefined)}
    >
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

  useEffect(() => {
    input.current?.focus();
  }, []);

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
        <CloseControl label="返回" svg={arrowBackSvg} close={closeOnce} />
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
        {/* The one action closes the screen without a result; it does not just empty the query. */}
        <CloseControl label="清除" svg={clearSvg} close={closeOnce} />
      </form>
      <div class="ll-body">
        {[...query].length >= MIN_QUERY_CHARS ? (
          <FilteredCities
            query={query}
            submitCount={submitCount}
            followedIds={followedIds}
            close={closeOnce}
          />
        ) : (
          <HotCities hot={hot} followedIds={followedIds} pick={pickHotCity} />
        )}
      </div>
    </div>
  );
}
