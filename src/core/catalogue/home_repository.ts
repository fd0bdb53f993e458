import type { ApiClient } from '../network/api_client';
import { Endpoints } from '../network/endpoints';
import { apiClientHolder } from '../network/api_provider';
import { readList, readObject } from '../network/reply';
import { valueHolder } from '../state/scope';
import { AppSlider, Category, type ProductSection } from '../../models/discovery_models';
import type { JsonMap } from '../../models/json_read';
import { Product } from '../../models/product_model';
import { readSections, sectionProductsRequest, type ProductsRequest } from './section_products_rule';

export class HomeRepository {
  private festivalLoad: Promise<JsonMap | null> | null = null;
  private lastFestival: { at: number; theme: JsonMap } | null = null;

  constructor(
    private readonly api: ApiClient,
    private readonly version: { appVersion: string; buildNumber: number },
  ) {}

  getSliders(): Promise<AppSlider[]> {
    return readList(() => this.api.get(Endpoints.sliders), AppSlider.fromJson);
  }

  getCategories(): Promise<Category[]> {
    return readList(() => this.api.get(Endpoints.categories), Category.fromJson);
  }

  private getProducts({ path, queryParameters }: ProductsRequest): Promise<Product[]> {
    return readList(() => this.api.get(path, { queryParameters }), Product.fromJson);
  }

  /**
   * The home sections with their products. Sections that need products by category
   * fetch them all at once rather than one after another: the home screen waits for
   * the slowest, so in series the waits would add up. The page asks for the same ones before
   * the code has loaded (early_requests.ts), by the same rule.
   */
  async getSections(): Promise<ProductSection[]> {
    const sections = await readSections(() => this.api.get(Endpoints.sections));
    return Promise.all(
      sections.map(async (section) => {
        const request = sectionProductsRequest(section);
        return request ? section.withProducts(await this.getProducts(request)) : section;
      }),
    );
  }

  /**
   * Start-up asks for the festival look three times within a fraction of a second (the home
   * data, the festival holder, the work after the first frame). While one request is out the
   * others share its reply; a caller that names `reuseWithinMs` also takes a festival map that
   * came in that recently rather than ask again. "No festival" is never reused.
   */
  getFestivalTheme({ reuseWithinMs = 0 }: { reuseWithinMs?: number } = {}): Promise<JsonMap | null> {
    const last = this.lastFestival;
    if (!this.festivalLoad && last && reuseWithinMs > 0 && Date.now() - last.at < reuseWithinMs) {
      return Promise.resolve(last.theme);
    }
    if (!this.festivalLoad) {
      const load = readObject(() => this.api.get(Endpoints.festivalTheme), 'data');
      this.festivalLoad = load;
      void load.then(
        (theme) => {
          this.lastFestival = theme ? { at: Date.now(), theme } : null;
        },
        () => undefined,
      );
      void load.finally(() => {
        if (this.festivalLoad === load) this.festivalLoad = null;
      });
    }
    return this.festivalLoad;
  }

  getActiveOffer(): Promise<JsonMap | null> {
    return readObject(
      () => this.api.get(Endpoints.activeOffers, { queryParameters: { platform: 'app' } }),
      'offer',
      {
        textTolerant: true,
      },
    );
  }

  checkAppUpdate(): Promise<JsonMap | null> {
    return readObject(
      () =>
        this.api.get(Endpoints.appUpdate, {
          queryParameters: { version: this.version.appVersion, build: this.version.buildNumber },
        }),
      'data',
      { textTolerant: true },
    );
  }
}

export const homeRepositoryHolder = valueHolder(
  'homeRepositoryHolder',
  (scope) => new HomeRepository(scope.read(apiClientHolder), scope.config),
);
