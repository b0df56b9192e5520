import type { DB } from './connect.js';
import { prepared } from './prepared.js';

// The API names a governorate "city" and a city "town"; the tables follow the API.
export class LookupStore {
  constructor(private readonly db: DB) {}

  countries() {
    return this.db.selectFrom('countries').select(['id', 'name']).orderBy('id').execute();
  }

  cities(countryId: number) {
    return this.db.selectFrom('cities').select(['id', 'name', 'country_id']).where('country_id', '=', countryId).orderBy('id').execute();
  }

  towns(cityId: number) {
    return this.db
      .selectFrom('towns')
      .select(['id', 'name', 'city_id', 'shipping_cost as cost'])
      .where('city_id', '=', cityId)
      .orderBy('id')
      .execute();
  }

  delegates() {
    return this.db.selectFrom('delegates').select(['id', 'name']).orderBy('id').execute();
  }

  delegateExists(id: number): Promise<boolean> {
    return this.db.selectFrom('delegates').select('id').where('id', '=', id).executeTakeFirst().then((r) => !!r);
  }

  private readonly place = prepared(
    () => this.db,
    (townId: number) =>
      this.db
        .selectFrom('towns as t')
        .innerJoin('cities as ci', 'ci.id', 't.city_id')
        .select(['t.city_id', 'ci.country_id', 't.shipping_cost as cost'])
        .where('t.id', '=', townId),
    1,
  );

  /** A town with the governorate and country it lies in, and what shipping there costs. */
  async townPlace(townId: number) {
    return (await this.place(townId))[0];
  }
}
