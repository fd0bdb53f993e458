import type { ApiClient } from '../network/api_client';
import { Endpoints } from '../network/endpoints';
import { apiClientHolder } from '../network/api_provider';
import { readList, readObject } from '../network/reply';
import { valueHolder } from '../state/scope';
import { AppSlider, Category, ProductSection } from '../../models/discovery_models';
import type { JsonMap } from '../../models/json_read';
import { Product } from '../../models/product_model';

export class HomeRepository {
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

  getProductsByCategoryIds(ids: string): Promise<Product[]> {
    return readList(
      () => this.api.get(Endpoints.products, { queryParameters: { category_ids: ids } }),
      Product.fromJson,
    );
  }

  /**
   * The home sections with their products. Sections that need products by category
   * fetch them all at once rather than one after another: the home screen waits for
   * the slowest, so in series the waits would add up.
   */
  async getSections(): Promise<ProductSection[]> {
    const sections = await readList(() => this.api.get(Endpoints.sections), ProductSection.fromJson);
    return Promise.all(
      sections.map(async (section) => {
        if (
          (section.products === undefined || section.products.length === 0) &&
          section.categories.length > 0
        ) {
          return section.withProducts(await this.getProductsByCategoryIds(section.categories.join(',')));
        }
        return section;
      }),
    );
  }

  getFestivalTheme(): Promise<JsonMap | null> {
    return readObject(() => this.api.get(Endpoints.festivalTheme), 'data');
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
