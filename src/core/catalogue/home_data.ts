import { queryOptions } from '@tanstack/react-query';
import { keepLastSeen } from '../network/connectivity';
import { StateNotifier, valueHolder, type AppScope } from '../state/scope';
import type { AppSlider, Category, ProductSection } from '../../models/discovery_models';
import type { JsonMap } from '../../models/json_read';
import { sliderImageUrl } from '../config/site_urls';
import { homeRepositoryHolder } from './home_repository';
import { writtenEarlyReply } from '../network/early_replies';
import { readReply } from '../network/api_client';
import { Endpoints } from '../network/endpoints';
import { objectOf } from '../network/reply';

const ALL = ['home'] as const;

export interface HomeData {
  sliders: AppSlider[];
  categories: Category[];
  sections: ProductSection[];
  festival_theme: JsonMap | null;
  active_offer: JsonMap | null;
  app_update: JsonMap | null;
}

/**
 * The festival map the server wrote into the page, read before the first render: drawn in the
 * plain theme first, the whole app would be drawn again in the festival's a moment later.
 */
function festivalWrittenInPage(scope: AppScope): JsonMap | null {
  if (typeof location === 'undefined') return null;
  try {
    const base = new URL(scope.config.apiBaseUrl, location.href);
    const reply = writtenEarlyReply(new URL(Endpoints.festivalTheme, base).href);
    return reply ? objectOf(readReply(reply).data, 'data') : null;
  } catch {
    // what the page holds is unreadable: the request answers instead
    return null;
  }
}

export class FestivalThemeNotifier extends StateNotifier<JsonMap | null> {
  constructor(private readonly scope: AppScope) {
    super(festivalWrittenInPage(scope));
  }

  /**
   * Replaces the festival map with the server's, also when that is none. Start-up's asks take
   * a map that came in the last few seconds (`START_UP_REUSE_MS`) rather than ask again.
   */
  async fetchTheme({ reuseWithinMs = 0 }: { reuseWithinMs?: number } = {}): Promise<void> {
    try {
      this.setTheme(await this.scope.read(homeRepositoryHolder).getFestivalTheme({ reuseWithinMs }));
    } catch {
      this.setTheme(null);
    }
  }

  /**
   * The same map again (start-up asks the server more than once) keeps the state as it is:
   * a new state redraws the whole app in a new theme.
   */
  setTheme(theme: JsonMap | null): void {
    if (JSON.stringify(theme) === JSON.stringify(this.state)) return;
    this.state = theme;
  }
}

/** How recent a festival map start-up takes instead of asking the shop again. */
export const START_UP_REUSE_MS = 10_000;

export const festivalThemeStore = valueHolder('festivalThemeStore', (scope) => {
  const notifier = new FestivalThemeNotifier(scope);
  void notifier.fetchTheme({ reuseWithinMs: START_UP_REUSE_MS });
  return notifier;
});

/**
 * Asks the browser for the first slider's picture as soon as the sliders are known, so that
 * it travels while the sections' products still load; the slider then paints it from memory.
 */
function warmFirstSlider(scope: AppScope, sliders: readonly AppSlider[]): void {
  const url = sliders[0] ? sliderImageUrl(scope.config.siteRoot, sliders[0].imagePath) : null;
  if (!url || typeof Image === 'undefined') return;
  const picture = new Image();
  picture.fetchPriority = 'high';
  picture.src = url;
}

export async function loadHomeData(scope: AppScope): Promise<HomeData> {
  const repo = scope.read(homeRepositoryHolder);
  const [sliders, categories, sections, festival, offer, update] = await Promise.all([
    repo.getSliders().then((list) => {
      warmFirstSlider(scope, list);
      return list;
    }),
    repo.getCategories(),
    repo.getSections(),
    repo.getFestivalTheme(),
    repo.getActiveOffer(),
    repo.checkAppUpdate(),
  ]);
  if (festival) scope.read(festivalThemeStore).setTheme(festival);
  return {
    sliders,
    categories,
    sections,
    festival_theme: festival,
    active_offer: offer,
    app_update: update,
  };
}

const dataKey = [...ALL, 'data'] as const;

/**
 * The home data, kept for the app's life; refreshed only on demand. When the shop cannot be
 * reached the load fails, so the last-seen data stays rather than an empty page.
 */
function data(scope: AppScope) {
  return queryOptions({
    queryKey: dataKey,
    queryFn: () => keepLastSeen(scope, () => loadHomeData(scope)),
    staleTime: Infinity,
    gcTime: Infinity,
  });
}

/** Query options of this resource, under one key root. */
export const homeQueries = { all: ALL, dataKey, data };
