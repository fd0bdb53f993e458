import { QueryClient, dehydrate } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { Category, ProductSection, AppSlider } from '../models/discovery_models';
import { Product } from '../models/product_model';
import { forgetCustomerData, reviveClient } from './offline_store';

const cake = Product.fromJson({ id: 5, category_id: 1, name: 'Truffle', price: 600, discount_price: 549 });

/** What the device gives back: the client as plain JSON, as IndexedDB keeps it. */
function keptCopy(client: QueryClient) {
  const state = JSON.parse(JSON.stringify(dehydrate(client))) as ReturnType<typeof dehydrate>;
  return { timestamp: Date.now(), buster: 'v1', clientState: state };
}

describe('the last-seen data read back from the device', () => {
  it('comes back as records the screens can use', () => {
    const client = new QueryClient();
    client.setQueryData(['homeData'], {
      sliders: [new AppSlider(1, 'Midnight', 'Order before 9 PM', 'uploads/s.svg', undefined)],
      categories: [new Category(2, 'Birthday Cakes', undefined, 4)],
      sections: [new ProductSection(3, 'bestsellers', 'Best', 'Loved', 'per kg', ['1'], [cake])],
      festival_theme: null,
      active_offer: null,
      app_update: null,
    });
    client.setQueryData(['categoryProducts', 2], [cake]);
    client.setQueryData(['userOrders', 7], [{ id: 1001, order_status: 'placed' }]);

    const revived = reviveClient(keptCopy(client)).clientState.queries;
    const byKind = Object.fromEntries(revived.map((q) => [String(q.queryKey[0]), q.state.data]));
    const home = byKind.homeData as {
      sections: ProductSection[];
      categories: Category[];
      sliders: AppSlider[];
    };
    expect(home.sections[0]).toBeInstanceOf(ProductSection);
    expect(home.sections[0].products?.[0]).toBeInstanceOf(Product);
    expect(home.sections[0].products?.[0].unitPrice).toBe(549);
    expect(home.categories[0]).toEqual(new Category(2, 'Birthday Cakes', undefined, 4));
    expect(home.sliders[0].imagePath).toBe('uploads/s.svg');
    const products = byKind.categoryProducts as Product[];
    expect(products[0].copyWith({ weight: '2 Pound' }).weight).toBe('2 Pound');
    expect(byKind.userOrders).toEqual([{ id: 1001, order_status: 'placed' }]);
  });

  it('never brings back a pop-up: an offer or update notice may have been withdrawn since', () => {
    const client = new QueryClient();
    client.setQueryData(['homeData'], {
      sliders: [],
      categories: [],
      sections: [],
      festival_theme: null,
      active_offer: { id: 1, title: 'Old offer' },
      app_update: { update_available: true, force_update: true, latest_version: '9.9.9' },
    });
    const [home] = reviveClient(keptCopy(client)).clientState.queries;
    expect(home.state.data).toMatchObject({ active_offer: null, app_update: null });
  });

  it('leaves out a kept query it cannot read, and keeps the rest', () => {
    const client = new QueryClient();
    client.setQueryData(['categoryProducts', 2], [cake]);
    client.setQueryData(['categoryProducts', 3], 'not a list');
    const revived = reviveClient(keptCopy(client)).clientState.queries;
    expect(revived.map((q) => q.queryKey)).toEqual([['categoryProducts', 2]]);
  });
});

describe('sign-out', () => {
  it("removes the customer's orders and order details, and keeps the shop's data", () => {
    const client = new QueryClient();
    client.setQueryData(['homeData'], {});
    client.setQueryData(['categoryProducts', 2], [cake]);
    client.setQueryData(['userOrders', 7], []);
    client.setQueryData(['orderDetails', 1001], {});
    forgetCustomerData(client);
    expect(
      client
        .getQueryCache()
        .getAll()
        .map((q) => q.queryKey[0]),
    ).toEqual(['homeData', 'categoryProducts']);
  });
});
