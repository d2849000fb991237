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
import { PENDING, type Pending } from './pending';
import { CenteredText, ProgressCircle } from './widgets';
import './location_list.css';

const FOLLOWED_COLOR = '#00BCD4';
const HOT_CITY_COLOR = 'rgba(0,0,0,.54)';
const TEXT_COLOR = 'rgba(0,0,0,.87)';
/** Text sizes of the screen, in design units. */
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
  showShortAlert('抱歉，不能重复添加城市', services().screen.font(TEXT_DU), 'bottom');
}

/**
 * The city search screen: popular cities led by the "定位" card, and the cities that
 * match the query once it has two characters. It hands back the chosen city, or none.
 */
export class LocationSearchDelegate {
  private hot: Pending<HeCity[]> = PENDING;
  private readonly listeners = new Set<() => void>();
  private pickingGps = false;

  constructor(
    /** the list page's followed locations; only their ids are used */
    private readonly followed: readonly LocationState[],
    /** the popular-cities request, started by the list page */
    hotCities: Promise<HeCity[]>,
  ) {
    hotCities.then(
      (value) => this.settleHot({ status: 'done', value }),
      (error: unknown) => {
        services().log.debug('hot cities failed', errorText(error));
        this.settleHot({ status: 'failed', error });
      },
    );
  }

  /** Opens the screen over the current page; completes with the chosen city or none. */
  show(): Promise<HeCity | undefined> {
    return services().navigator.pushRoute<HeCity>({
      name: 'page.location.search',
      build: (pop) => h(SearchScreen, { delegate: this, close: (city?: HeCity) => pop(city) }),
      resultOnBack: () => undefined,
    });
  }

  /** Called whenever the popular cities arrive; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The standard light search bar; the query field's text is near-black at 44 units. */
  appBarTheme(): {
    readonly background: string;
    readonly iconColor: string;
    readonly titleColor: string;
    readonly titleFontDu: number;
  } {
    return {
      background: '#FFFFFF',
      iconColor: 'rgba(0,0,0,.54)',
      titleColor: TEXT_COLOR,
      titleFontDu: TEXT_DU,
    };
  }

  /** The one action: closes the screen without a result (it does not just empty the query). */
  buildActions(close: Close): ComponentChild {
    return (
      <button
        type="button"
        class="ll-icon-button"
        aria-label="清除"
        onClick={() => close(undefined)}
      >
        <SvgIcon svg={clearSvg} size="24px" color={this.appBarTheme().iconColor} />
      </button>
    );
  }

  /** The body for a query, while typing and after submitting alike. */
  buildResults(query: string, submitCount: number, close: Close): ComponentChild {
    return [...query].length >= MIN_QUERY_CHARS
      ? this._buildFilteredCities(query, submitCount, close)
      : this._buildHotCities(close);
  }

  buildSuggestions(query: string, submitCount: number, close: Close): ComponentChild {
    return this.buildResults(query, submitCount, close);
  }

  followedIds(): Set<string> {
    return new Set(this.followed.map((l) => l.id));
  }

  _buildHotCities(close: Close): ComponentChild {
    const hot = this.hot;
    if (hot.status === 'pending') return <ProgressCircle />;
    if (hot.status === 'failed') return <CenteredText text="ERROR" />;
    return this.buildHotCityListView(hot.value, close);
  }

  buildHotCityListView(cities: HeCity[], close: Close): ComponentChild {
    // The request keeps this list for the screen's life, so the card goes in only once.
    if (cities.length === 0 || cities[0]?.id !== GPS_ID) cities.unshift(gpsPseudoCity());
    const followed = this.followedIds();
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
          const color =
            city.id !== undefined && followed.has(city.id) ? FOLLOWED_COLOR : HOT_CITY_COLOR;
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
                onClick={() => this.pickHotCity(city, followed, close)}
              >
                {city.id === GPS_ID && (
                  <SvgIcon svg={locationOnSvg} size={fontDu(TEXT_DU * 1.2)} color={color} />
                )}
                <span
                  style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
                >
                  {city.name}
                </span>
              </button>
            </div>
          );
        })}
      </div>
    );
  }

  _buildFilteredCities(query: string, submitCount: number, close: Close): ComponentChild {
    return <FilteredCities query={query} submitCount={submitCount} delegate={this} close={close} />;
  }

  buildSearchCityListView(cities: readonly HeCity[], close: Close): ComponentChild {
    const followed = this.followedIds();
    if (cities.length === 0) return <CenteredText text="没有找到匹配的城市" />;
    return (
      <ul role="list" aria-label="搜索结果" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {cities.map((city, i) => {
          const isFollowed = city.id !== undefined && followed.has(city.id);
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

  private pickHotCity(city: HeCity, followed: ReadonlySet<string>, close: Close): void {
    if (city.id !== undefined && followed.has(city.id)) {
      _alertAlreadyFollowed();
      return;
    }
    if (city.id !== GPS_ID) {
      close(city);
      return;
    }
    if (this.pickingGps) return;
    this.pickingGps = true;
    void getLocationPermission({ ensure: false })
      .catch((error: unknown) => {
        services().log.debug('location permission failed', errorText(error));
        return undefined;
      })
      .then((status) => {
        this.pickingGps = false;
        if (status === 'granted') close(city);
        else
          showShortAlert(
            '没有权限定位设备，请检查APP权限配置',
            services().screen.font(TEXT_DU),
            'center',
          );
      });
  }

  private settleHot(next: Pending<HeCity[]>): void {
    this.hot = next;
    for (const l of [...this.listeners]) l();
  }
}

interface FilteredCitiesProps {
  readonly query: string;
  readonly submitCount: number;
  readonly delegate: LocationSearchDelegate;
  readonly close: Close;
}

/** One search per query change (and per submit); only the latest request's outcome shows. */
function FilteredCities({
  query,
  submitCount,
  delegate,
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
  return delegate.buildSearchCityListView(result.value, close);
}

interface SearchScreenProps {
  readonly delegate: LocationSearchDelegate;
  readonly close: Close;
}

/** The full-screen search: back control, query field and clear action over the body. */
export function SearchScreen({ delegate, close }: SearchScreenProps): ComponentChild {
  const [query, setQuery] = useState('');
  const [submitCount, setSubmitCount] = useState(0);
  const [, setHotVersion] = useState(0);
  const input = useRef<HTMLInputElement>(null);
  const closed = useRef(false);
  const theme = delegate.appBarTheme();

  useEffect(() => delegate.subscribe(() => setHotVersion((v) => v + 1)), [delegate]);
  useEffect(() => {
    input.current?.focus();
  }, []);

  const closeOnce: Close = (city) => {
    if (closed.current) return;
    closed.current = true;
    close(city);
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
          background: theme.background,
        }}
        onSubmit={(event) => {
          event.preventDefault();
          setSubmitCount((n) => n + 1);
          input.current?.blur();
        }}
      >
        <button
          type="button"
          class="ll-icon-button"
          aria-label="返回"
          onClick={() => closeOnce(undefined)}
        >
          <SvgIcon svg={arrowBackSvg} size="24px" color={theme.iconColor} />
        </button>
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
          style={{ color: theme.titleColor, fontSize: fontDu(theme.titleFontDu) }}
          onInput={(event) => {
            // While an input method composes, the field holds pinyin, not the query yet.
            if ((event as InputEvent).isComposing) return;
            setQuery(event.currentTarget.value);
          }}
          onCompositionEnd={(event) => setQuery(event.currentTarget.value)}
        />
        {delegate.buildActions(closeOnce)}
      </form>
      <div class="ll-body">{delegate.buildResults(query, submitCount, closeOnce)}</div>
    </div>
  );
}
