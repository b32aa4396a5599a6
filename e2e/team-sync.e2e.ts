/*
 * Drives the app in a browser against a sync server and checks what ends up on the screen, in the
 * page's storage and on the server. A phone is a browser context of its own, so two phones share
 * nothing but the database they both connect to: a change goes from one phone's register to the
 * server and from there to the other phone. Registers and photo files are put in place before
 * connecting, because connectMember returns only once the first sync is reported. Later effects of
 * sync arrive in the background, so they are awaited with retrying expectations or polls, not read
 * once.
 */
import { expect, test, type Page } from '@playwright/test';
import { startTeamServer } from '../scripts/team-server.mjs';
import { locations } from '../src/shell/locations';
import { openApp, press } from './support/app';
import { answer, farmTiles, fieldRows, formDialog, saveForm, seedRegister, seriousViolations, storedFarms, type SeedFarm } from './support/farms';
import { farm, field, openWithRegister, residue } from './support/residue-register';
import { asAdmin, connect, connectMember, newTeamDatabase, phone, syncState, teamServer } from './support/team';

/**
 * The tests write other acres than this 10 (25, 40, 31, 30), so a value read back later shows
 * whether the edit or the seed survived.
 */
const north: SeedFarm = { name: 'North', growerName: 'Ann', fields: [{ name: 'Lot 1', acres: '10' }] };
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Phone A with the farm North in its register, phone B empty, both connected to one team database. */
async function twoPhones(browser: import('@playwright/test').Browser) {
  const database = await newTeamDatabase();
  const a = await phone(browser);
  const b = await phone(browser);
  await seedRegister(a.page, [north]);
  // The order counts: A reports its first sync, with North in its register, before B connects, so
  // B's own first sync can already bring the farm.
  await connectMember(a.page, database);
  await connectMember(b.page, database);
  // Each phone opens the farm screens online first: with no service worker (these tests block it) a
  // screen's code is fetched at its first opening, which offline would fail.
  for (const { page } of [a, b]) {
    await openApp(page, locations.farms);
    // One tile on both: B has received the farm, and A has not gained a second copy of its own.
    await expect(farmTiles(page)).toHaveCount(1);
  }
  return { database, a, b };
}

/**
 * Changes the first field of the farm North, which must be in the phone's register; entries maps a
 * form label to its new text, and fields not named are left alone. It ends on the farm page, where
 * callers go straight on to read the rows or press Add Field.
 */
async function editField(page: Page, entries: { [label: string]: string }): Promise<void> {
  await openApp(page, locations.farm('North'));
  await press(fieldRows(page).first());
  await press(button(page, 'Edit Field'));
  await saveForm(formDialog(page, 'Field Details'), 'Save Field', entries);
}

test.describe('team sync between two phones', () => {
  test('a farm added on phone A appears on phone B, and its deletion on A stays deleted on B', async ({ browser }) => {
    const { a, b } = await twoPhones(browser);
    await expect(farmTiles(b.page).locator('.farm-tile-name')).toHaveText(['North']);
    expect((await storedFarms(b.page))[0]).toMatchObject({ name: 'North', growerName: 'Ann', fields: [{ name: 'Lot 1', acres: '10' }] });

    await openApp(a.page, locations.farm('North'));
    await press(button(a.page, 'Delete Farm'));
    await answer(a.page, 'Are you sure? All related farm data will be lost!!', 'Yes');
    // Nothing is pressed on B here: its farms list is still open from twoPhones, so the tile has
    // to vanish through sync alone.
    await expect(farmTiles(b.page)).toHaveCount(0);
    // The reload makes B draw from what it stored. Waiting for the next completed sync before
    // counting again would also reveal a farm that the sync brings back.
    await b.page.reload();
    await expect(syncState(b.page)).toHaveText('Synced just now');
    await expect(farmTiles(b.page)).toHaveCount(0);
    expect(await storedFarms(b.page)).toEqual([]);
  });

  test('both phones change the same field while offline; after reconnecting both changes are kept on both', async ({ browser }) => {
    test.setTimeout(90_000);
    const { a, b, database } = await twoPhones(browser);
    // Both go offline before either edits, so neither change can be based on the other. The edits
    // touch different values of Lot 1, which is why both can be kept.
    for (const { context } of [a, b]) await context.setOffline(true);
    await editField(a.page, { 'Field Acres': '25' });
    await editField(b.page, { '911 Address': '12 Lane' });
    await press(button(b.page, 'Add Field'));
    await saveForm(formDialog(b.page, 'Field Details'), 'Save Field', { 'Field Name': 'Lot 2' });
    await expect(syncState(a.page)).toHaveText('Offline: 1 change waiting');
    // B made two changes, the address and a new field, but both are in one farm; the pattern
    // accepts either count.
    await expect(syncState(b.page)).toHaveText(/^Offline: [12] changes? waiting$/);

    for (const { context } of [a, b]) await context.setOffline(false);
    for (const { page } of [a, b]) {
      // A second row on A shows only that B's Lot 2 has arrived. The values of Lot 1 are therefore
      // polled separately in the stored register.
      await expect(fieldRows(page)).toHaveCount(2, { timeout: 60_000 });
      // Lot 1 began with 10 acres: 25 comes from A and 12 Lane from B, so a result where one
      // phone's version simply won would lack one of them. Lot 2 was given a name only, hence its
      // empty strings.
      await expect
        .poll(async () => (await storedFarms(page))[0].fields.map((f) => [f.name, f.acres, f.address]), { timeout: 30_000 })
        .toEqual([
          ['Lot 1', '25', '12 Lane'],
          ['Lot 2', '', ''],
        ]);
    }
    // One farm document everywhere, and no losing revision left on the server.
    expect(JSON.stringify(await storedFarms(a.page))).toBe(JSON.stringify(await storedFarms(b.page)));
    // The id of the stored farm is also the id of its document on the server, so it can be asked
    // for directly.
    const [{ id }] = await storedFarms(a.page);
    // CouchDB leaves _conflicts out when a document has no losing revisions, so a missing value
    // counts as an empty list. It is polled because the clean-up may reach the server after the
    // phones already agree.
    await expect.poll(async () => (await asAdmin(`${database}/${id}?conflicts=true`))._conflicts ?? [], { timeout: 30_000 }).toEqual([]);
  });

  test('a farm deleted on phone A while phone B changed it offline stays deleted on both', async ({ browser }) => {
    test.setTimeout(90_000);
    const { a, b } = await twoPhones(browser);
    for (const { context } of [a, b]) await context.setOffline(true);
    await openApp(a.page, locations.farm('North'));
    await press(button(a.page, 'Delete Farm'));
    await answer(a.page, 'Are you sure? All related farm data will be lost!!', 'Yes');
    // B edits the farm after A has deleted it, with neither knowing of the other; the deletion
    // must win even over this later change.
    await editField(b.page, { 'Field Acres': '40' });
    for (const { context } of [a, b]) await context.setOffline(false);
    for (const { page } of [a, b]) {
      await expect.poll(async () => (await storedFarms(page)).length, { timeout: 60_000 }).toBe(0);
      await openApp(page, locations.farms);
      await expect(farmTiles(page)).toHaveCount(0);
    }
  });
});

/** Writes small JPEGs into the phone's photo files, as the camera and the analysis leave them. */
async function keepJpegs(page: Page, locations: string[]): Promise<void> {
  // The parameter locations holds file paths and hides the imported screen routes of the same
  // name. The callback runs in the page and cannot see variables of the test, so the paths are
  // handed over as an argument.
  await page.evaluate(async (paths) => {
    const canvas = new OffscreenCanvas(32, 24);
    const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
    context.fillStyle = '#c8a040';
    context.fillRect(0, 0, 32, 24);
    const jpeg = await canvas.convertToBlob({ type: 'image/jpeg' });
    for (const path of paths) {
      // Each path starts again from the root of the origin's private file system. For
      // photos/marked/No0_No0.jpg the loop enters photos, then marked, creating them if needed,
      // and the last part becomes the file.
      let dir = await navigator.storage.getDirectory();
      const parts = path.split('/');
      for (const folder of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(folder, { create: true });
      const writable = await (await dir.getFileHandle(parts[parts.length - 1], { create: true })).createWritable();
      await writable.write(jpeg);
      // The written bytes appear in the file only when the stream is closed.
      await writable.close();
    }
  }, locations);
}

/** Whether each photo file is on the phone. */
function hasFiles(page: Page, locations: string[]): Promise<boolean[]> {
  // The answers come in the order of the paths given, and tell only that a file exists, not what
  // is in it.
  return page.evaluate(
    (paths) =>
      Promise.all(
        paths.map(async (path) => {
          try {
            let dir = await navigator.storage.getDirectory();
            const parts = path.split('/');
            // Without the create option a missing folder rejects instead of being made, so looking
            // for a file leaves no trace and ends in the catch as false.
            for (const folder of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(folder);
            await dir.getFileHandle(parts[parts.length - 1]);
            return true;
          } catch {
            return false;
          }
        }),
      ),
    locations,
  );
}

test.describe('photos through team sync', () => {
  const photo = 'photos/No0.jpg';
  const marked = 'photos/marked/No0_No0.jpg';

  // The received pair is in the order marked image, full photo: with the option off only the first
  // is expected on phone B.
  for (const [fullPhotos, received] of [
    [false, [true, false]],
    [true, [true, true]],
  ] as const) {
    test(`with "Send full photos" ${fullPhotos ? 'on' : 'off'}, the marked image ${fullPhotos ? 'and the full photo reach' : 'reaches'} the other phone`, async ({ browser }) => {
      const database = await newTeamDatabase();
      const a = await phone(browser);
      const b = await phone(browser);
      await openWithRegister(a.page, [farm('1', 'North', [field('Lot 1', [residue('No0')])])], 'teamsync');
      // The files and the tick are in place before A connects, so its first sync already runs with
      // them.
      await keepJpegs(a.page, [photo, marked]);
      if (fullPhotos) await a.page.getByLabel('Send full photos').check();
      await connectMember(a.page, database);
      await connectMember(b.page, database);
      await expect.poll(() => hasFiles(b.page, [marked, photo]), { timeout: 15_000 }).toEqual(received);

      await openApp(b.page, locations.residues('North', 'Lot 1'));
      // The list says so of a photo not on this phone, and opens the measurement's view all the same.
      await press(b.page.getByRole('button', { name: fullPhotos ? 'Open the photo of No0' : 'Photo of No0: Photo not on this device', exact: true }));
      const view = b.page.getByRole('dialog', { name: 'Photo of No0' });
      await expect(view.getByAltText('The marked image of No0, as saved')).toBeVisible();
      if (fullPhotos) await expect(view.getByAltText('The photo of No0')).toBeVisible();
      else await expect(view.getByText('Photo not on this device')).toBeVisible();
    });
  }
});

test.describe('team sync connection', () => {
  test.beforeEach(async ({ page }) => {
    await seedRegister(page, [north]);
  });

  // The entries are functions because the database name exists only once the test has made it, and
  // the server's facts are then read while the test runs. The http loopback row gets past the
  // address check and fails only for want of an answer, unlike the http row above it.
  for (const [what, entries, message] of [
    ['a wrong password', (db: string) => ({ server: teamServer().url, database: db, user: teamServer().member.name, password: 'not-the-password' }), 'Wrong user name or password.'],
    ['a user who is not a member', (db: string) => ({ server: teamServer().url, database: db, user: teamServer().stranger.name, password: teamServer().stranger.password }), 'This user may not use that database.'],
    ['an address without https', (db: string) => ({ server: 'http://example.org', database: db, user: 'scout', password: 'x' }), 'Only https:// addresses are accepted'],
    ['a server that does not answer', (db: string) => ({ server: 'http://127.0.0.1:9', database: db, user: 'scout', password: 'x' }), 'No answer from the server.'],
    ['a database that is not there', () => ({ server: teamServer().url, database: 'no-such-team', user: teamServer().member.name, password: teamServer().member.password }), 'The server has no database of that name.'],
  ] as const) {
    test(`${what} is told plainly and the register on the phone is kept as it was`, async ({ page }) => {
      const database = await newTeamDatabase();
      await connect(page, entries(database));
      await expect(page.getByRole('alert')).toContainText(message);
      // After a refusal the password is gone from the form, and the hidden sync state shows that
      // no connection was kept.
      await expect(page.getByLabel('Password')).toHaveValue('');
      await expect(syncState(page)).toBeHidden();
      await openApp(page, locations.farms);
      await expect(farmTiles(page).locator('.farm-tile-name')).toHaveText(['North']);
      expect((await storedFarms(page)).map((farm) => farm.name)).toEqual(['North']);
    });
  }

  test('the Team sync screen has no serious accessibility fault, before and after Connect', async ({ page }) => {
    await openApp(page, locations.teamSync);
    expect(await seriousViolations(page)).toEqual([]);
    await connectMember(page, await newTeamDatabase());
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('a non-member reads and writes nothing of the team database', async ({ page }) => {
    const server = teamServer();
    const database = await newTeamDatabase();
    await connect(page, { server: server.url, database, user: server.stranger.name, password: server.stranger.password });
    await expect(page.getByRole('alert')).toContainText('This user may not use that database.');
    // The phone has North in its register, so a refused connection that still sent something would
    // leave a row here. The admin does the reading, since the stranger may not.
    expect((await asAdmin(`${database}/_all_docs`)).rows).toEqual([]);
  });

  test('a server that sends a farm that is no farm, and a document of its own, leaves the register intact and says so', async ({ page }) => {
    const database = await newTeamDatabase();
    await connectMember(page, database);
    const [{ id }] = await storedFarms(page);
    const { rows } = (await asAdmin(`${database}/_all_docs`)) as { rows: { id: string; value: { rev: string } }[] };
    // CouchDB accepts a write to an existing document only with its current revision; without it
    // the PUT would be refused as a conflict and the farm would stay whole.
    const rev = rows.find((row) => row.id === id)?.value.rev;
    await asAdmin(`${database}/${id}`, { method: 'PUT', body: { _rev: rev, garbage: '<script>alert(1)</script>' } });
    // This id is new, so it needs no revision. Together with the overwritten farm it makes the 2
    // documents in the message below.
    await asAdmin(`${database}/other-app-record`, { method: 'PUT', body: { name: 'Not a farm', fields: 'none' } });
    await expect(syncState(page)).toHaveText('Sync refused: the server sent 2 documents that are no farm; left out, the register is as it was');
    await page.reload();
    await openApp(page, locations.farms);
    await expect(farmTiles(page).locator('.farm-tile-name')).toHaveText(['North']);
    expect(await storedFarms(page)).toMatchObject([{ name: 'North', growerName: 'Ann' }]);
  });

  test('a member taken off the database while connected is told that sync is refused, and the change stays on the phone', async ({ page }) => {
    const database = await newTeamDatabase();
    await connectMember(page, database);
    // Replaces the whole access rule of the database, so the member connectMember used is no
    // longer named in it.
    await asAdmin(`${database}/_security`, { method: 'PUT', body: { admins: { names: [], roles: [] }, members: { names: ['someone-else'], roles: [] } } });
    // Once the server refuses the member: the in-memory server takes the new rule in a moment after the write.
    const server = teamServer();
    const asMember = { authorization: `Basic ${Buffer.from(`${server.member.name}:${server.member.password}`).toString('base64')}` };
    // Asked from the test itself with the member's name and password, apart from the page's
    // session, so the edit starts only when the refusal is in force.
    await expect.poll(async () => (await fetch(`${server.url}/${database}/_all_docs`, { headers: asMember })).status).toBe(401);
    await editField(page, { 'Field Acres': '31' });
    await expect(syncState(page)).toHaveText(/^Sync refused: connect again on Team sync/);
    await page.reload();
    await expect(fieldRows(page).first()).toContainText('31');
  });

  test('a server that stops mid-sync leaves the register intact and the phone says it is offline, changes waiting', async ({ page }) => {
    // A server of its own, because stopping the shared one would take it from the other tests. It
    // brings its own database and member, which is why it is passed to connectMember.
    const team = await startTeamServer();
    try {
      await connectMember(page, team.database, team);
      await team.stop();
      await editField(page, { 'Field Acres': '30' });
      await expect(syncState(page)).toHaveText(/^Offline(: 1 change waiting)?$/);
      // The state may first read Offline alone; the test goes on only when the edit is counted as
      // waiting.
      await expect(syncState(page)).toHaveText('Offline: 1 change waiting');
      await page.reload();
      await expect(fieldRows(page).first()).toContainText('30');
      expect((await storedFarms(page))[0].fields[0].acres).toBe('30');
    } finally {
      // Stops the server also when an expectation fails before the stop above. On the normal path
      // this is the second call, so stop has to bear being called twice.
      await team.stop();
    }
  });

  test('Disconnect stops sync and leaves no credential in any storage of the page; the register stays', async ({ page, context }) => {
    const server = teamServer();
    const database = await newTeamDatabase();
    await connectMember(page, database);
    const secret = server.member.password;
    expect(await page.content()).not.toContain(secret);
    // The session cookie is seen to exist first; otherwise finding none after Disconnect would
    // prove nothing.
    expect((await context.cookies(server.url)).map((cookie) => cookie.name)).toContain('AuthSession');

    await press(button(page, 'Disconnect'));
    await expect(page.getByRole('button', { name: 'Connect' })).toBeVisible();
    await expect(syncState(page)).toBeHidden();
    expect(await context.cookies(server.url)).toEqual([]);
    const stored = await page.evaluate(async () => {
      // Written as key=value lines, so a credential is found whether it stands in a key or in a
      // value.
      const webStorage = [localStorage, sessionStorage].map((storage) => Object.keys(storage).map((key) => `${key}=${storage.getItem(key)}`).join('\n'));
      const databases = await indexedDB.databases();
      const contents = await Promise.all(
        databases.map(
          ({ name }) =>
            new Promise<string>((resolve, reject) => {
              // Opened without a version, a database keeps the one it has, so reading it starts no
              // upgrade.
              const open = indexedDB.open(name as string);
              open.onerror = () => reject(open.error);
              open.onsuccess = async () => {
                const db = open.result;
                const stores = [...db.objectStoreNames];
                const all = await Promise.all(
                  stores.map(
                    (store) =>
                      new Promise<unknown>((done) => {
                        const request = db.transaction(store).objectStore(store).getAll();
                        request.onsuccess = () => done(request.result);
                      }),
                  ),
                );
                // An open connection could hold up a later upgrade or deletion of this database by
                // the app.
                db.close();
                resolve(JSON.stringify(all));
              };
            }),
        ),
      );
      return [...webStorage, ...contents].join('\n');
    });
    // Besides the password, the cookie's name and the user name must be gone. The last entry, with
    // its equals sign, matches a web storage key that ends in team-sync, whatever its value.
    for (const credential of [secret, 'AuthSession', server.member.name, 'team-sync=']) expect(stored).not.toContain(credential);
    await openApp(page, locations.farms);
    await expect(farmTiles(page).locator('.farm-tile-name')).toHaveText(['North']);
  });
});
