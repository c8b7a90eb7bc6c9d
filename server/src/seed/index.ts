/*
 * Writes the seed lists into the database, either on demand or only when the places table is still
 * empty. Tables whose ids other records use are updated in place by key, while link tables and
 * fares are emptied and filled again. The load runs in one transaction with a fixed order: link
 * rows are cleared first, then the main tables are synced, then the links are written back. The
 * first-time path takes a lock before it checks for data, and both happen inside its own
 * transaction around the load.
 */
import { LOCKS, type Db } from '../db';
import {
  ambulanceTypes,
  drivers,
  emergencyDepartments,
  fareTable,
  operators,
  vehicles,
} from './ambulances';
import { fireStations, policeStations } from './emergency';
import { hospitals, professionals, specialities, symptoms } from './health';
import { CITY, places } from './places';
import { providers } from './providers';

/**
 * One table row, with column names as keys. Booleans and lists must be turned into numbers or text
 * before they get here.
 */
type Row = Record<string, string | number | null>;

/**
 * Inserts or updates rows by key and removes the table's other rows, so a reload puts the table
 * back to the seed while ids that other records point at stay the same. Table and column names
 * come from this file only.
 */
async function syncTable(db: Db, table: string, key: string, rows: readonly Row[]): Promise<void> {
  const first = rows[0];
  // An empty list leaves the table as it is, because there are no columns to build a statement
  // from. Old rows are therefore not removed in that case, unlike in replaceTable.
  if (!first) return;
  // The first row decides the columns for all of them. A later row lacking one of these keys
  // stores NULL there, and a key that only a later row has is ignored.
  const columns = Object.keys(first);
  const updates = columns.filter((column) => column !== key);
  // For ambulance_types this gives INSERT INTO ambulance_types (code, name, category, sort_order)
  // VALUES ($1, $2, $3, $4) ON CONFLICT(code) DO UPDATE SET name = excluded.name and so on. The
  // key column needs a unique constraint for the conflict clause to work.
  const upsert = `INSERT INTO ${table} (${columns.join(', ')})
     VALUES (${columns.map((_c, index) => `$${index + 1}`).join(', ')})
     ON CONFLICT(${key}) DO UPDATE SET ${updates.map((c) => `${c} = excluded.${c}`).join(', ')}`;
  for (const row of rows)
    await db.run(
      upsert,
      columns.map((column) => row[column] ?? null),
    );
  // Keys must not be null: NOT IN with a NULL in its list matches no row, so nothing would be
  // deleted.
  const keys = rows.map((row) => row[key] ?? null);
  await db.run(
    `DELETE FROM ${table} WHERE ${key} NOT IN (${keys.map((_k, index) => `$${index + 1}`).join(', ')})`,
    keys,
  );
}

/** Link tables hold nothing that others point at, so they are simply rewritten. */
async function replaceTable(db: Db, table: string, rows: readonly Row[]): Promise<void> {
  // Deleting comes before the check for an empty list, so passing no rows clears the table. The
  // loader relies on this.
  await db.run(`DELETE FROM ${table}`);
  const first = rows[0];
  if (!first) return;
  const columns = Object.keys(first);
  const insert = `INSERT INTO ${table} (${columns.join(', ')})
     VALUES (${columns.map((_c, index) => `$${index + 1}`).join(', ')})`;
  // A plain insert with no conflict clause, so a repeated row fails wherever the table has a
  // unique constraint over it.
  for (const row of rows)
    await db.run(
      insert,
      columns.map((column) => row[column] ?? null),
    );
}

/** Loads the whole directory (places, stations, ambulances, hospitals, providers) in one transaction. */
export async function loadSeed(db: Db): Promise<void> {
  // Whole seconds, read once so that every vehicle location gets the same update time.
  const now = Math.floor(Date.now() / 1000);
  // When called from seedIfEmpty, this begins while that function's transaction is already open,
  // so db.transaction has to cope with nesting.
  await db.transaction(async () => {
    // Children first, so rows that disappear from the seed can be removed.
    await replaceTable(db, 'symptom_specialities', []);
    await replaceTable(db, 'hospital_specialities', []);
    await replaceTable(db, 'hospital_hours', []);
    await replaceTable(db, 'emergency_departments', []);
    await replaceTable(db, 'professional_specialities', []);

    // City, district, state and country are the same constants for every place; only the area and
    // postal code vary.
    await syncTable(
      db,
      'places',
      'place_id',
      places.map((place) => ({
        place_id: place.placeId,
        name: place.name,
        kind: place.kind,
        area: place.area,
        city: CITY.city,
        district: CITY.district,
        state: CITY.state,
        state_code: CITY.stateCode,
        country: CITY.country,
        country_code: CITY.countryCode,
        postal_code: place.postalCode,
        lat: place.lat,
        lng: place.lng,
      })),
    );
    await syncTable(
      db,
      'police_stations',
      'id',
      policeStations.map((station) => ({
        id: station.id,
        kind: station.kind,
        name: station.name,
        address: station.address,
        phone: station.phone,
        lat: station.lat,
        lng: station.lng,
        radius_km: station.radiusKm,
      })),
    );
    await syncTable(
      db,
      'fire_stations',
      'id',
      fireStations.map((station) => ({
        id: station.id,
        name: station.name,
        address: station.address,
        phone: station.phone,
        lat: station.lat,
        lng: station.lng,
        radius_km: station.radiusKm,
      })),
    );

    await syncTable(
      db,
      'ambulance_types',
      'code',
      ambulanceTypes.map((type) => ({
        code: type.code,
        name: type.name,
        category: type.category,
        sort_order: type.sortOrder,
      })),
    );
    // The only table here filled by copying objects whole, so the seed's property names must match
    // the columns.
    await syncTable(
      db,
      'ambulance_operators',
      'id',
      operators.map((operator) => ({ ...operator })),
    );
    await syncTable(
      db,
      'ambulance_drivers',
      'id',
      drivers.map((driver) => ({
        id: driver.id,
        operator_id: driver.operatorId,
        name: driver.name,
        mobile: driver.mobile,
      })),
    );
    // Written after types and operators, whose keys its rows carry, and before the locations that
    // point at vehicles.
    await syncTable(
      db,
      'ambulance_vehicles',
      'id',
      vehicles.map((vehicle) => ({
        id: vehicle.id,
        operator_id: vehicle.operatorId,
        type_code: vehicle.typeCode,
        number: vehicle.number,
        area: vehicle.area,
        min_price: vehicle.minPrice,
        km_price: vehicle.kmPrice,
      })),
    );
    // A vehicle on a trip in progress stays busy across a reload.
    await syncTable(
      db,
      'ambulance_locations',
      'id',
      vehicles.map((vehicle) => ({
        id: vehicle.locationId,
        vehicle_id: vehicle.id,
        driver_id: vehicle.driverId,
        lat: vehicle.lat,
        lng: vehicle.lng,
        available: 1,
        updated_at: now,
      })),
    );
    await replaceTable(
      db,
      'ambulance_fares',
      fareTable.map((fare) => ({
        area: fare.area,
        type_code: fare.typeCode,
        base_fare: fare.baseFare,
        base_km: fare.baseKm,
        km_rate: fare.kmRate,
        cap_base_fare: fare.capBaseFare,
        cap_km_rate: fare.capKmRate,
        max_over_quote_pct: fare.maxOverQuotePct,
      })),
    );
    // Must follow the location sync, which sets available back to 1 on each seeded row. If
    // location 5 has an active booking, the sync sets it to 1 and this puts it back to 0 within
    // the same transaction.
    await db.run(
      `UPDATE ambulance_locations SET available = 0 WHERE id IN
         (SELECT location_id FROM ambulance_bookings WHERE active_status = 'ACTIVE')`,
    );

    await syncTable(
      db,
      'specialities',
      'id',
      specialities.map((speciality) => ({
        id: speciality.id,
        name: speciality.name,
        concern_name: speciality.concernName,
        file_name: speciality.fileName,
      })),
    );
    await syncTable(
      db,
      'symptoms',
      'id',
      symptoms.map((symptom) => ({ id: symptom.id, name: symptom.name })),
    );
    await syncTable(
      db,
      'hospitals',
      'id',
      hospitals.map((hospital) => ({
        id: hospital.id,
        name: hospital.name,
        address_line_one: hospital.addressLineOne,
        phone: hospital.phone,
        about: hospital.about,
        price: hospital.price,
        rating: hospital.rating,
        lat: hospital.lat,
        lng: hospital.lng,
      })),
    );
    // Comes after hospitals because hospital_id refers to them. The homeCare flag is stored as 1
    // or 0.
    await syncTable(
      db,
      'health_professionals',
      'id',
      professionals.map((professional) => ({
        id: professional.id,
        hospital_id: professional.hospitalId,
        home_care: professional.homeCare ? 1 : 0,
        name: professional.name,
        mobile: professional.mobile,
        email: professional.email,
        about: professional.about,
        experience_years: professional.experienceYears,
        rating: professional.rating,
        likes: professional.likes,
        consultation_fee: professional.consultationFee,
        follow_up: professional.followUp,
        other_services: professional.otherServices,
        other_speciality: professional.otherSpeciality,
        lat: professional.lat,
        lng: professional.lng,
        service_radius_km: professional.serviceRadiusKm,
      })),
    );
    // Delivery modes are stored as one comma-separated text, so a mode's name must not contain a
    // comma. An empty list becomes an empty text.
    await syncTable(
      db,
      'providers',
      'id',
      providers.map((provider) => ({
        id: provider.id,
        kind: provider.kind,
        name: provider.name,
        address: provider.address,
        phone: provider.phone,
        rating: provider.rating,
        delivery_modes: provider.deliveryModes.join(','),
        lat: provider.lat,
        lng: provider.lng,
      })),
    );

    // Gives one row per pair: a symptom with two specialities yields two rows, and one with none
    // yields no row. Both sides were synced above, so the ids exist by now.
    await replaceTable(
      db,
      'symptom_specialities',
      symptoms.flatMap((symptom) =>
        symptom.specialityIds.map((specialityId) => ({
          symptom_id: symptom.id,
          speciality_id: specialityId,
        })),
      ),
    );
    await replaceTable(
      db,
      'hospital_specialities',
      hospitals.flatMap((hospital) =>
        hospital.specialityIds.map((specialityId) => ({
          hospital_id: hospital.id,
          speciality_id: specialityId,
        })),
      ),
    );
    // These ids come from a list kept with the ambulances, apart from the hospitals themselves, so
    // a hospital dropped from the seed must be dropped there as well.
    await replaceTable(
      db,
      'emergency_departments',
      emergencyDepartments.map((hospitalId) => ({ hospital_id: hospitalId })),
    );
    // One row per entry in a hospital's hours, so a weekday may have several opening spans.
    await replaceTable(
      db,
      'hospital_hours',
      hospitals.flatMap((hospital) =>
        hospital.hours.map((hours) => ({
          hospital_id: hospital.id,
          weekday: hours.weekday,
          start_hour: hours.startHour,
          end_hour: hours.endHour,
        })),
      ),
    );
    await replaceTable(
      db,
      'professional_specialities',
      professionals.flatMap((professional) =>
        professional.specialityIds.map((specialityId) => ({
          professional_id: professional.id,
          speciality_id: specialityId,
        })),
      ),
    );
  });
}

/**
 * Loads the directory into a database that has never had it. Processes starting together on
 * one database take turns under the seed lock, so it is loaded once.
 */
export async function seedIfEmpty(db: Db): Promise<boolean> {
  return db.transaction(async () => {
    // The lock has to come before the check. Otherwise two processes could both find places empty
    // and both load; this way the second one waits, finds rows and returns false.
    await db.lock(LOCKS.seed);
    if (!(await needsSeed(db))) return false;
    await loadSeed(db);
    return true;
  });
}

/** True when the directory has never been loaded into this database. */
export async function needsSeed(db: Db): Promise<boolean> {
  // Looks at places alone. The load is a single transaction, so one row there stands for the whole
  // directory having been loaded.
  return (await db.one('SELECT 1 AS found FROM places LIMIT 1')) === undefined;
}
