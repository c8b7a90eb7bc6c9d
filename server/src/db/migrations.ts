/**
 * Versioned schema changes, applied in order, each in its own transaction. A released migration
 * is never edited: a change to the schema is a new entry at the end of the list.
 */
export type Migration = { version: number; name: string; sql: string };

/**
 * The version number alone decides whether an entry runs: migrate sorts by it and skips any
 * version already recorded in schema_migrations, so an entry that reuses a number is silently
 * passed over. A database recorded up to 11 runs only 12 and 13. Later entries build on earlier
 * tables: 12 alters family_alerts, which 8 creates. The text is in SQLite's dialect (WITHOUT
 * ROWID, for example); SQLite runs it unchanged, while for PostgreSQL it can pass through
 * postgresSql first, so new statements must suit both engines. A NOT NULL column added to a filled
 * table needs a default, as sessions.last_used_at has before its UPDATE copies created_at.
 */
export const migrations: readonly Migration[] = [
  {
    version: 1,
    name: 'accounts',
    sql: `
      CREATE TABLE members (
        id INTEGER PRIMARY KEY,
        user_id TEXT NOT NULL UNIQUE,
        username TEXT NOT NULL UNIQUE,
        country_code TEXT NOT NULL,
        phone TEXT NOT NULL UNIQUE,
        password_hash TEXT,
        active INTEGER NOT NULL DEFAULT 0,
        name TEXT,
        email TEXT,
        gender TEXT,
        blood_group TEXT,
        blood_donor INTEGER,
        last_lat TEXT,
        last_long TEXT,
        last_address TEXT,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );

      -- One live code per member: a new code replaces the previous one.
      CREATE TABLE otp_codes (
        member_id INTEGER PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
        code_hash TEXT NOT NULL,
        expires_at INTEGER NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );

      -- Only the SHA-256 of an access token is kept.
      CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        device_token TEXT,
        os TEXT,
        app TEXT,
        created_at INTEGER NOT NULL
      ) WITHOUT ROWID;
      CREATE INDEX sessions_member ON sessions(member_id);

      CREATE TABLE member_locations (
        id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        lat TEXT NOT NULL,
        long TEXT NOT NULL,
        address TEXT,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX member_locations_member ON member_locations(member_id, id);
    `,
  },
  {
    version: 2,
    name: 'referrals and notifications',
    sql: `
      CREATE TABLE referral_accounts (
        id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL UNIQUE REFERENCES members(id) ON DELETE CASCADE,
        code TEXT NOT NULL UNIQUE,
        payment_total INTEGER NOT NULL DEFAULT 0,
        payment_status TEXT NOT NULL DEFAULT 'UNPAID',
        created_at INTEGER NOT NULL
      );

      -- A member can be referred once; the referrer earns the amount of the credit.
      CREATE TABLE referral_credits (
        id INTEGER PRIMARY KEY,
        referrer_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        referred_id INTEGER NOT NULL UNIQUE REFERENCES members(id) ON DELETE CASCADE,
        type TEXT NOT NULL,
        amount INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX referral_credits_referrer ON referral_credits(referrer_id, id);

      CREATE TABLE notifications (
        id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        type TEXT NOT NULL,
        title TEXT NOT NULL,
        body TEXT NOT NULL,
        call TEXT,
        map_json TEXT NOT NULL DEFAULT '[]',
        read_status INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX notifications_member ON notifications(member_id, type, id);
    `,
  },
  {
    version: 3,
    name: 'directory',
    sql: `
      -- Localities and landmarks answered by the maps service.
      CREATE TABLE places (
        place_id TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        kind TEXT NOT NULL,
        area TEXT NOT NULL,
        city TEXT NOT NULL,
        district TEXT NOT NULL,
        state TEXT NOT NULL,
        state_code TEXT NOT NULL,
        country TEXT NOT NULL,
        country_code TEXT NOT NULL,
        postal_code TEXT NOT NULL,
        lat REAL NOT NULL,
        lng REAL NOT NULL
      ) WITHOUT ROWID;

      -- kind: 'police' or 'traffic'.
      CREATE TABLE police_stations (
        id INTEGER PRIMARY KEY,
        kind TEXT NOT NULL CHECK (kind IN ('police', 'traffic')),
        name TEXT NOT NULL,
        address TEXT NOT NULL,
        phone TEXT NOT NULL,
        lat REAL NOT NULL,
        lng REAL NOT NULL,
        radius_km REAL NOT NULL
      );

      CREATE TABLE fire_stations (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        address TEXT NOT NULL,
        phone TEXT NOT NULL,
        lat REAL NOT NULL,
        lng REAL NOT NULL,
        radius_km REAL NOT NULL
      );

      CREATE TABLE ambulance_types (
        code TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        category TEXT NOT NULL,
        sort_order INTEGER NOT NULL
      ) WITHOUT ROWID;

      CREATE TABLE ambulance_operators (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        kind TEXT NOT NULL CHECK (kind IN ('government', 'private')),
        contact TEXT NOT NULL,
        address TEXT NOT NULL,
        lat REAL NOT NULL,
        lng REAL NOT NULL
      );

      CREATE TABLE ambulance_drivers (
        id INTEGER PRIMARY KEY,
        operator_id INTEGER NOT NULL REFERENCES ambulance_operators(id),
        name TEXT NOT NULL,
        mobile TEXT NOT NULL
      );

      -- Prices in rupees.
      CREATE TABLE ambulance_vehicles (
        id INTEGER PRIMARY KEY,
        operator_id INTEGER NOT NULL REFERENCES ambulance_operators(id),
        type_code TEXT NOT NULL REFERENCES ambulance_types(code),
        number TEXT NOT NULL UNIQUE,
        min_price INTEGER NOT NULL,
        km_price INTEGER NOT NULL
      );

      -- A vehicle on duty: who drives it, where it is now, whether it can take a booking.
      CREATE TABLE ambulance_locations (
        id INTEGER PRIMARY KEY,
        vehicle_id INTEGER NOT NULL UNIQUE REFERENCES ambulance_vehicles(id),
        driver_id INTEGER NOT NULL REFERENCES ambulance_drivers(id),
        lat REAL NOT NULL,
        lng REAL NOT NULL,
        available INTEGER NOT NULL DEFAULT 1,
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX ambulance_locations_available ON ambulance_locations(available);

      CREATE TABLE specialities (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        concern_name TEXT NOT NULL,
        file_name TEXT NOT NULL
      );

      CREATE TABLE symptoms (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL
      );

      -- Which specialities treat a symptom.
      CREATE TABLE symptom_specialities (
        symptom_id INTEGER NOT NULL REFERENCES symptoms(id),
        speciality_id INTEGER NOT NULL REFERENCES specialities(id),
        PRIMARY KEY (symptom_id, speciality_id)
      ) WITHOUT ROWID;

      -- Prices in rupees, rating out of 5.
      CREATE TABLE hospitals (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        address_line_one TEXT NOT NULL,
        phone TEXT NOT NULL,
        about TEXT NOT NULL,
        price INTEGER NOT NULL,
        rating REAL NOT NULL,
        lat REAL NOT NULL,
        lng REAL NOT NULL
      );

      CREATE TABLE hospital_specialities (
        hospital_id INTEGER NOT NULL REFERENCES hospitals(id),
        speciality_id INTEGER NOT NULL REFERENCES specialities(id),
        PRIMARY KEY (hospital_id, speciality_id)
      ) WITHOUT ROWID;

      -- Opening hours as whole hours of the day; weekday 0 is Sunday.
      CREATE TABLE hospital_hours (
        hospital_id INTEGER NOT NULL REFERENCES hospitals(id),
        weekday INTEGER NOT NULL CHECK (weekday BETWEEN 0 AND 6),
        start_hour INTEGER NOT NULL,
        end_hour INTEGER NOT NULL,
        PRIMARY KEY (hospital_id, weekday)
      ) WITHOUT ROWID;

      -- Doctors of a hospital (hospital_id set) and home-care professionals (home_care = 1).
      CREATE TABLE health_professionals (
        id INTEGER PRIMARY KEY,
        hospital_id INTEGER REFERENCES hospitals(id),
        home_care INTEGER NOT NULL DEFAULT 0,
        name TEXT NOT NULL,
        mobile TEXT NOT NULL,
        email TEXT NOT NULL,
        about TEXT NOT NULL,
        experience_years INTEGER NOT NULL,
        rating REAL NOT NULL,
        likes INTEGER NOT NULL,
        consultation_fee INTEGER NOT NULL,
        follow_up TEXT NOT NULL,
        other_services TEXT NOT NULL,
        other_speciality TEXT NOT NULL,
        lat REAL,
        lng REAL,
        service_radius_km REAL
      );
      CREATE INDEX health_professionals_hospital ON health_professionals(hospital_id);

      CREATE TABLE professional_specialities (
        professional_id INTEGER NOT NULL REFERENCES health_professionals(id),
        speciality_id INTEGER NOT NULL REFERENCES specialities(id),
        PRIMARY KEY (professional_id, speciality_id)
      ) WITHOUT ROWID;

      -- Medicine shops, laboratories and blood banks that quote for orders.
      CREATE TABLE providers (
        id INTEGER PRIMARY KEY,
        kind TEXT NOT NULL CHECK (kind IN ('medicine', 'lab', 'bloodbank')),
        name TEXT NOT NULL,
        address TEXT NOT NULL,
        phone TEXT NOT NULL,
        rating REAL NOT NULL,
        delivery_modes TEXT NOT NULL,
        lat REAL NOT NULL,
        lng REAL NOT NULL
      );
      CREATE INDEX providers_kind ON providers(kind);
    `,
  },
  {
    version: 4,
    name: 'ambulance bookings',
    sql: `
      -- active_status: ACTIVE while in progress, then REJECTED, CANCELED or COMPLETED.
      CREATE TABLE ambulance_bookings (
        id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        location_id INTEGER NOT NULL REFERENCES ambulance_locations(id),
        vehicle_id INTEGER NOT NULL REFERENCES ambulance_vehicles(id),
        driver_id INTEGER NOT NULL REFERENCES ambulance_drivers(id),
        customer_lat TEXT NOT NULL,
        customer_long TEXT NOT NULL,
        address TEXT NOT NULL,
        type_of_emergency TEXT NOT NULL,
        message TEXT NOT NULL,
        active_status TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        accepted_time INTEGER,
        rejected_time INTEGER,
        started_time INTEGER,
        completed_time INTEGER,
        canceled_time INTEGER
      );
      CREATE INDEX ambulance_bookings_member ON ambulance_bookings(member_id, id);
      -- At most one booking in progress per member; also the lookup of every poll.
      CREATE UNIQUE INDEX ambulance_bookings_in_progress
        ON ambulance_bookings(member_id) WHERE active_status = 'ACTIVE';
    `,
  },
  {
    version: 5,
    name: 'prescription orders',
    sql: `
      -- order_status: NEW once created, ACCEPTED when the member takes a quote, COMPLETED when
      -- the provider has delivered. confirmed_at is set by the member's confirmation; only
      -- confirmed orders are listed and quoted.
      CREATE TABLE orders (
        id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        order_type TEXT NOT NULL CHECK (order_type IN ('medicine', 'lab', 'bloodbank')),
        lat TEXT NOT NULL,
        long TEXT NOT NULL,
        address TEXT NOT NULL,
        order_status TEXT NOT NULL,
        delivery_status TEXT CHECK (delivery_status IN ('DELIVERY', 'PICKUP')),
        accepted_provider_id INTEGER REFERENCES providers(id),
        created_at INTEGER NOT NULL,
        confirmed_at INTEGER,
        accepted_at INTEGER,
        completed_at INTEGER
      );
      CREATE INDEX orders_member ON orders(member_id, id);

      -- A provider's quote for an order: one per provider and order.
      CREATE TABLE order_quotes (
        order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
        provider_id INTEGER NOT NULL REFERENCES providers(id),
        price REAL NOT NULL,
        price_status TEXT,
        delivery_mode TEXT,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (order_id, provider_id)
      );

      -- Pictures: the member's prescription (provider_id NULL) or a provider's quote pictures.
      -- file_name is random and is the picture's address; the bytes are kept outside the database.
      CREATE TABLE order_files (
        id INTEGER PRIMARY KEY,
        order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
        provider_id INTEGER REFERENCES providers(id),
        file_name TEXT NOT NULL UNIQUE,
        mime_type TEXT NOT NULL,
        size INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX order_files_order ON order_files(order_id, provider_id, id);
      `,
  },
  {
    version: 6,
    name: 'account protection',
    sql: `
      -- Wrong codes of a member, counted across resends, and the lock-out they led to.
      CREATE TABLE otp_guards (
        member_id INTEGER PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
        wrong INTEGER NOT NULL DEFAULT 0,
        locked_until INTEGER NOT NULL DEFAULT 0,
        lockouts INTEGER NOT NULL DEFAULT 0
      );

      -- Sign-ups still waiting for their code, which lapse.
      CREATE INDEX members_pending ON members(updated_at) WHERE active = 0;

      -- A session ends after a period without use.
      ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
      UPDATE sessions SET last_used_at = created_at;
      `,
  },
  {
    version: 7,
    name: 'emergency requests',
    sql: `
      -- kind: police, trafficPolice or Fire. active_status: ACTIVE, then RESPONDED and
      -- COMPLETED or REJECTED for the police, ACKNOWLEDGED for a fire station. The station
      -- the alert went to is copied, so a seed reload never changes a sent request.
      CREATE TABLE emergency_requests (
        id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        kind TEXT NOT NULL CHECK (kind IN ('police', 'trafficPolice', 'Fire')),
        lat TEXT NOT NULL,
        long TEXT NOT NULL,
        station_id INTEGER NOT NULL,
        station_label TEXT NOT NULL,
        station_address TEXT NOT NULL,
        station_phone TEXT NOT NULL,
        station_lat REAL NOT NULL,
        station_lng REAL NOT NULL,
        active_status TEXT NOT NULL,
        responder_name TEXT,
        created_at INTEGER NOT NULL,
        accepted_time INTEGER,
        rejected_time INTEGER,
        completed_time INTEGER
      );
      CREATE INDEX emergency_requests_member ON emergency_requests(member_id, id);
      CREATE INDEX emergency_requests_open ON emergency_requests(id)
        WHERE active_status IN ('ACTIVE', 'RESPONDED');
    `,
  },
  {
    version: 8,
    name: 'family contacts',
    sql: `
      -- A member's emergency contacts; mobile_number holds digits only.
      CREATE TABLE family_contacts (
        id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        mobile_number TEXT NOT NULL,
        confirm_status TEXT NOT NULL DEFAULT 'PENDING',
        created_at INTEGER NOT NULL,
        UNIQUE (member_id, mobile_number)
      );

      -- Each family alert sent; lat and long are empty text when no position was given.
      CREATE TABLE family_alerts (
        id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        lat TEXT NOT NULL,
        long TEXT NOT NULL,
        recipients INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX family_alerts_member ON family_alerts(member_id, id);
      `,
  },
  {
    version: 9,
    name: 'appointments',
    sql: `
      -- kind: 'hospital' (a doctor at a hospital) or 'homecare' (a professional's home visit).
      -- active_status: REQUESTED until the other side answers, then CONFIRMED or REJECTED.
      -- requested_date: local midnight of the chosen day in ms, as the app sends it;
      -- appointment_time: unix seconds, set on confirmation.
      CREATE TABLE appointments (
        id INTEGER PRIMARY KEY,
        kind TEXT NOT NULL CHECK (kind IN ('hospital', 'homecare')),
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        hospital_id INTEGER REFERENCES hospitals(id),
        professional_id INTEGER NOT NULL REFERENCES health_professionals(id),
        requested_date INTEGER NOT NULL,
        requested_time TEXT NOT NULL,
        message TEXT NOT NULL,
        lat TEXT,
        long TEXT,
        active_status TEXT NOT NULL,
        appointment_time INTEGER,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL,
        rejected_at INTEGER
      );
      CREATE INDEX appointments_member ON appointments(member_id, kind, id);
      CREATE INDEX appointments_open ON appointments(active_status, created_at);
    `,
  },
  {
    version: 10,
    name: 'ambulance trip distance',
    sql: `
      -- Kilometres from the vehicle to the member when the booking was made, kept for history.
      ALTER TABLE ambulance_bookings ADD COLUMN start_km REAL;
    `,
  },
  {
    version: 11,
    name: 'texts sent for members',
    sql: `
      -- Every text sent on a member's behalf, counted against the member's text budget;
      -- number holds digits with the country code. Rows older than the budget's window go.
      CREATE TABLE texts_sent (
        id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        number TEXT NOT NULL,
        sent_at INTEGER NOT NULL
      );
      CREATE INDEX texts_sent_member ON texts_sent(member_id, sent_at);
      CREATE INDEX family_alerts_member_time ON family_alerts(member_id, created_at);
    `,
  },
  {
    version: 12,
    name: 'family alert answers and medical ids',
    sql: `
      -- position_at: unix seconds of lat/long (NULL while none was given). ended_at and ended_by
      -- ('SAFE' when the member ended it, 'REPLACED' by a newer alert) stay NULL while it runs;
      -- an alert that nobody ends stops by itself an hour after it was raised.
      -- sharing: 1 while the member's app may send its position; escalated_at: when the contacts
      -- were texted again because nobody was on the way.
      ALTER TABLE family_alerts ADD COLUMN position_at INTEGER;
      ALTER TABLE family_alerts ADD COLUMN ended_at INTEGER;
      ALTER TABLE family_alerts ADD COLUMN ended_by TEXT;
      ALTER TABLE family_alerts ADD COLUMN sharing INTEGER NOT NULL DEFAULT 1;
      ALTER TABLE family_alerts ADD COLUMN escalated_at INTEGER;
      CREATE INDEX family_alerts_open ON family_alerts(created_at) WHERE ended_at IS NULL;

      -- One row per contact texted by an alert. Only the SHA-256 of the link's token is kept.
      -- answer: NULL until the contact answers, then 'ON_MY_WAY' or 'CANT_HELP'.
      CREATE TABLE family_alert_contacts (
        id INTEGER PRIMARY KEY,
        alert_id INTEGER NOT NULL REFERENCES family_alerts(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        mobile_number TEXT NOT NULL,
        token_hash TEXT NOT NULL UNIQUE,
        -- The link of the second text, when the contacts were texted again.
        escalation_token_hash TEXT UNIQUE,
        answer TEXT,
        answered_at INTEGER
      );
      CREATE INDEX family_alert_contacts_alert ON family_alert_contacts(alert_id, id);

      -- What the member lets an alert's contacts and an ambulance crew read. Blood group is the
      -- profile's own.
      CREATE TABLE medical_ids (
        member_id INTEGER PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
        allergies TEXT NOT NULL DEFAULT '',
        medications TEXT NOT NULL DEFAULT '',
        conditions TEXT NOT NULL DEFAULT '',
        note TEXT NOT NULL DEFAULT '',
        sharing INTEGER NOT NULL DEFAULT 1,
        updated_at INTEGER NOT NULL
      );
    `,
  },
  {
    version: 13,
    name: 'unconfirmed orders',
    sql: `
      -- The hourly sweep finds the orders left unconfirmed for a day.
      CREATE INDEX orders_unconfirmed ON orders(created_at) WHERE confirmed_at IS NULL;
    `,
  },
];
