/*
 * Checks that the seed data is complete and consistent, then that it can be loaded repeatedly. All
 * tests but the last read the exported arrays directly and need no database, looking for missing
 * coverage, dangling ids and places outside the city. The last one loads the seed, alters a row
 * and loads again, expecting the original value back and unchanged row counts.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { openTestDatabase } from './helpers';
import { loadSeed } from '../src/seed';
import { ambulanceTypes, drivers, vehicles } from '../src/seed/ambulances';
import { fireStations, policeStations } from '../src/seed/emergency';
import { hospitals, professionals, specialities, symptoms } from '../src/seed/health';
import { providers } from '../src/seed/providers';
import { CITY_CENTRE } from '../src/seed/places';
import { distanceKm } from '../src/store/geo';

/**
 * Coordinates must lie strictly less than 40 km from the centre, which catches a mistyped or
 * swapped latitude and longitude.
 */
const inCity = (point: { lat: number; lng: number }) => distanceKm(CITY_CENTRE, point) < 40;

describe('the seed', () => {
  it('covers every ambulance class with vehicles, drivers and fares', () => {
    for (const type of ambulanceTypes) {
      const ofType = vehicles.filter((vehicle) => vehicle.typeCode === type.code);
      assert.ok(ofType.length >= 2, type.code);
      for (const vehicle of ofType) {
        assert.ok(drivers.some((driver) => driver.id === vehicle.driverId));
        assert.ok(vehicle.minPrice > 0 && vehicle.kmPrice > 0);
        assert.ok(inCity(vehicle));
      }
    }
    // No driver may be on two vehicles. If two of ten vehicles shared one, the set would hold nine
    // ids and the sizes would differ.
    assert.equal(new Set(vehicles.map((vehicle) => vehicle.driverId)).size, vehicles.length);
  });

  it('has police, traffic police and fire stations in the city', () => {
    assert.ok(policeStations.filter((station) => station.kind === 'police').length >= 10);
    assert.ok(policeStations.filter((station) => station.kind === 'traffic').length >= 8);
    assert.ok(fireStations.length >= 8);
    assert.ok([...policeStations, ...fireStations].every(inCity));
    // Both kinds of station sit in one array, so an id may not repeat between police and traffic
    // police either.
    assert.equal(new Set(policeStations.map((station) => station.id)).size, policeStations.length);
  });

  it('gives hospitals specialities, doctors and hours, and symptoms hospitals that treat them', () => {
    for (const hospital of hospitals) {
      assert.ok(hospital.specialityIds.length > 0, hospital.name);
      assert.ok(
        hospital.hours.some((hours) => hours.weekday === 1),
        `${hospital.name} Monday`,
      );
      assert.ok(
        professionals.some((doctor) => doctor.hospitalId === hospital.id),
        hospital.name,
      );
      assert.ok(inCity(hospital));
    }
    // Symptoms refer to specialities by id, and this set exposes an id that no speciality has. A
    // symptom with an empty list would pass the every() check but fail the some() check after it.
    const known = new Set(specialities.map((speciality) => speciality.id));
    for (const symptom of symptoms) {
      assert.ok(
        symptom.specialityIds.every((id) => known.has(id)),
        symptom.name,
      );
      assert.ok(
        hospitals.some((hospital) =>
          symptom.specialityIds.some((id) => hospital.specialityIds.includes(id)),
        ),
        symptom.name,
      );
    }
    assert.ok(professionals.filter((professional) => professional.homeCare).length >= 8);
  });

  it('has medicine, lab and blood-bank providers', () => {
    for (const kind of ['medicine', 'lab', 'bloodbank'] as const) {
      assert.ok(providers.filter((provider) => provider.kind === kind).length >= 3, kind);
    }
  });

  it('loads into the database and reloads to the same rows', async () => {
    const db = await openTestDatabase();
    try {
      await loadSeed(db);
      // The table name is put into the text because SQL parameters stand for values, not
      // identifiers. The names come from the fixed lists in this test.
      const count = async (table: string) =>
        Number((await db.one<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))?.n);
      const tables = [
        'places',
        'ambulance_locations',
        'hospitals',
        'hospital_hours',
        'health_professionals',
        'professional_specialities',
        'providers',
      ];
      const before = await Promise.all(tables.map(count));
      // An edit between the loads shows that loading again overwrites an existing row. Equal
      // counts alone would also be met by a load that skipped rows already there.
      await db.run('UPDATE hospitals SET name = $1 WHERE id = 1', ['changed']);
      await loadSeed(db);
      assert.deepEqual(await Promise.all(tables.map(count)), before);
      assert.equal(
        (await db.one<{ name: string }>('SELECT name FROM hospitals WHERE id = 1'))?.name,
        'Victoria Hospital',
      );
      // Compared with the array itself, so a vehicle lost on the way in would show.
      assert.equal(await count('ambulance_vehicles'), vehicles.length);
    } finally {
      await db.close();
    }
  });
});
