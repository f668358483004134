/*
 * Drives the job form inside the customer tabs by pressing and typing through test IDs, then
 * checks the dialogs, the job handed to the fake store and the routes left behind. Before each
 * test the mocks and fake stores are reset and addJob gets a default answer, so a test overrides
 * only what it needs. Tests of sending start from one valid set of fields and then change a
 * detail, such as the budget, the signed-in user or the upload result. Photo picking, upload,
 * geocoding, the ad and the dialogs are mocks, and their recorded calls serve as evidence.
 */
import { PhotoUploadError, type PhotoUploadFailure } from '../../../services/photoUploadFailures';
import { lastDialogButtons, mocks, resetCustomerMocks } from '../testSupport/customerScreenMocks';

import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { SPECIALTY_GROUPS } from '../../../constants/specialties';
import { translations } from '../../../i18n/translations';
import type { Job, NewJob } from '../../../types/job';
import { fakeAuthStore, fakeJobStore, resetFakeStores, aJob } from '../testSupport/fakeStores';
import { focusedTab, jobsStackRoutes, renderCustomerTabs, tabsRef } from '../testSupport/customerTabs';

/**
 * Expected texts are read from the Dutch translations, so rewording one does not break a test, but
 * the form has to render in Dutch.
 */
const nl = translations.nl;

/**
 * The async act waits for state updates that follow the press through promises; without it the
 * next query could still see the old screen. A missing test ID throws here.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

/** Opens the form the way the dashboard's new-job button does. */
async function openFormFromDashboard() {
  await renderCustomerTabs('Dashboard');
  await press('dashboard-newJobButton');
  // Confirms arrival, so a broken route fails here and not later at some missing field.
  expect(screen.getByTestId('createJob-screen')).toBeTruthy();
}

function type(testID: string, text: string) {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

/**
 * The first press opens the picker and the second chooses. The label is part of the test ID, so it
 * must match the option's text exactly.
 */
async function chooseCategory(label: string) {
  await press('createJob-category');
  await press(`createJob-categoryOption-${label}`);
}

/**
 * Two values differ from what the job should contain: the title has outer spaces that must be
 * trimmed, and 149.99 must become 149. The address fields also determine the text sent to the
 * geocoder.
 */
async function fillValidForm() {
  type('createJob-title', '  Lekkende kraan ');
  type('createJob-description', 'De kraan in de keuken lekt.');
  await chooseCategory('Loodgieter');
  type('createJob-budget', '149.99');
  type('createJob-address', 'Hoofdstraat 12');
  type('createJob-postalCode', '3500');
  type('createJob-city', 'Hasselt');
}

/**
 * The picked photo is queued before the dialog opens and is used up by one call, so every photo
 * needs its own call to this helper.
 */
async function addPhotoFromGallery(uri: string) {
  mocks.gallery.mockResolvedValueOnce([{ uri, width: 4, height: 3 }]);
  await press('createJob-addPhoto');
  // Relies on the dialog's button order: cancel at 0, camera at 1, gallery at 2.
  const gallery = lastDialogButtons()[2];
  await act(async () => gallery.onPress?.());
}

/** The store answers with the row; the calls are recorded in order with the ad's. */
function storeAnswers() {
  fakeJobStore
    .getState()
    .addJob.mockImplementation(async (job: NewJob) => aJob({ ...job, id: 'new-job' }) as Job);
}

// The default answer is installed last, so that the resets cannot wipe it.
beforeEach(() => {
  resetCustomerMocks();
  resetFakeStores();
  storeAnswers();
});

describe('the checks', () => {
  test('all fields empty: one dialog with the seven labels in order, seven fields flagged, nothing sent', async () => {
    await openFormFromDashboard();
    await press('createJob-createButton');
    // The empty string in the list becomes a blank line between the heading and the bullets once
    // joined.
    expect(mocks.alert).toHaveBeenCalledWith(
      nl.error,
      [
        nl.fillRequiredFields,
        '',
        ...[nl.jobTitle, nl.descriptionRequired, nl.categoryRequired, nl.budgetRequired, nl.addressRequired]
          .concat([nl.postalCodeLabel, nl.cityLabel])
          .map((label) => `• ${label}`),
      ].join('\n'),
    );
    expect(fakeJobStore.getState().addJob).not.toHaveBeenCalled();
    // The style may be a nested array, so it is flattened before the red border is compared.
    expect(StyleSheet.flatten(screen.getByTestId('createJob-category').props.style)).toMatchObject({
      borderColor: '#F44336',
      borderWidth: 2,
    });

    // A field that is typed in loses its flag; the next check flags exactly the fields that still fail.
    await chooseCategory('Schoonmaak');
    // The flag goes as soon as a category is chosen, before the form is submitted again.
    expect(StyleSheet.flatten(screen.getByTestId('createJob-category').props.style).borderWidth).toBe(1);
    // A budget of 0.5 is filled in, so it is not listed as missing. Seven labels minus category
    // and budget leaves five, and the dialog about missing fields comes before the one about a
    // valid amount.
    type('createJob-budget', '0.5');
    await press('createJob-createButton');
    expect(mocks.alert.mock.calls.at(-1)?.[1]).toBe(
      [
        nl.fillRequiredFields,
        '',
        ...['jobTitle', 'descriptionRequired', 'addressRequired']
          .concat(['postalCodeLabel', 'cityLabel'])
          .map((key) => `• ${nl[key as keyof typeof nl]}`),
      ].join('\n'),
    );
  });

  // Both values get past the check for empty fields: one is no number, and the other contains no
  // whole euro.
  test.each(['abc', '0.5'])(
    'a budget typed as %p that is no amount of whole euros is not valid',
    async (budget) => {
      await openFormFromDashboard();
      await fillValidForm();
      type('createJob-budget', budget);
      await press('createJob-createButton');
      expect(mocks.alert).toHaveBeenLastCalledWith(nl.error, nl.validBudget);
      expect(fakeJobStore.getState().addJob).not.toHaveBeenCalled();
    },
  );

  test('without a signed-in user the form says so and writes nothing', async () => {
    await openFormFromDashboard();
    await fillValidForm();
    // Signing out happens after the form is filled, so the user is missing only at the moment of
    // sending. The act lets screens that follow the store update first.
    await act(async () => fakeAuthStore.setState({ user: null }));
    await press('createJob-createButton');
    expect(mocks.alert).toHaveBeenCalledWith(nl.error, nl.mustBeLoggedIn);
    expect(fakeJobStore.getState().addJob).not.toHaveBeenCalled();
  });
});

describe('creating', () => {
  test('the job is written before the ad, then the form returns to the dashboard and leaves no form behind', async () => {
    // The geocoder's address 'x' differs from the typed one on purpose of the check below: the job
    // must keep 'Hoofdstraat 12' and take only the coordinates from this answer.
    mocks.geocode.mockResolvedValue({
      latitude: 50.93,
      longitude: 5.33,
      address: 'x',
      city: 'Hasselt',
      postalCode: '3500',
    });
    await openFormFromDashboard();
    expect(jobsStackRoutes()).toEqual(['Jobs', 'CreateJob']);
    await fillValidForm();
    await press('createJob-urgency-high');
    // A second tap while the first runs starts nothing.
    await act(async () => {
      // Both presses share one act, so the second arrives while the first is still waiting on its
      // async work.
      fireEvent.press(screen.getByTestId('createJob-createButton'));
      fireEvent.press(screen.getByTestId('createJob-createButton'));
    });

    const addJob = fakeJobStore.getState().addJob;
    expect(addJob).toHaveBeenCalledTimes(1);
    expect(mocks.geocode).toHaveBeenCalledWith('Hoofdstraat 12, 3500 Hasselt, België');
    // toMatchObject checks only the fields listed, so other fields on the job do not fail this
    // test.
    expect(addJob.mock.calls[0][0]).toMatchObject({
      title: 'Lekkende kraan',
      category: 'Loodgieter',
      budget: 149,
      urgency: 'high',
      photos: [],
      location: {
        address: 'Hoofdstraat 12',
        postalCode: '3500',
        city: 'Hasselt',
        latitude: 50.93,
        longitude: 5.33,
      },
    });
    // Jest numbers calls across all mocks with one counter, which makes the order of two different
    // mocks comparable.
    expect(addJob.mock.invocationCallOrder[0]).toBeLessThan(mocks.ad.mock.invocationCallOrder[0]);
    expect(mocks.upload).not.toHaveBeenCalled();
    expect(mocks.alert).not.toHaveBeenCalled();
    expect(focusedTab()).toBe('Dashboard');
    expect(jobsStackRoutes()).toEqual(['Jobs']);
  });

  test('a failed store write keeps the form, shows no ad, and a second try runs again', async () => {
    // Rejects one call only; the second try falls back to the default answer from storeAnswers.
    fakeJobStore.getState().addJob.mockRejectedValueOnce(new Error('offline'));
    await openFormFromDashboard();
    await fillValidForm();
    await press('createJob-createButton');
    expect(mocks.alert).toHaveBeenCalledWith(nl.error, nl.jobCreateFailed);
    expect(mocks.ad).not.toHaveBeenCalled();
    // The field still holds the raw text with its spaces: trimming applies to the job that is
    // sent, not to the input.
    expect(screen.getByTestId('createJob-title').props.value).toBe('  Lekkende kraan ');

    await press('createJob-createButton');
    // The count of two includes the failed attempt.
    expect(fakeJobStore.getState().addJob).toHaveBeenCalledTimes(2);
    expect(jobsStackRoutes()).toEqual(['Jobs']);
  });

  // Each row holds the upload error's message, its kind, and the expected dialog title and text. A
  // missing bucket shows a fixed text, while a general failure appends the error's own message.
  test.each<[string, PhotoUploadFailure, string, string]>([
    [
      'Foto bucket bestaat niet. Voer eerst de migratie uit.',
      'bucketMissing',
      nl.photoUploadProblem,
      nl.photoStorageNotConfigured,
    ],
    [
      'Foto upload mislukt: te groot',
      'failed',
      nl.photoUploadFailed,
      `${nl.photosUploadError}: Foto upload mislukt: te groot`,
    ],
  ])(
    'a failed upload (%s) shows its dialog and still creates the job without photos',
    async (message, kind, title, text) => {
      mocks.upload.mockRejectedValue(new PhotoUploadError(kind, message));
      await openFormFromDashboard();
      await fillValidForm();
      await addPhotoFromGallery('file:///kraan.jpg');
      await press('createJob-createButton');

      // The upload gets a temporary id made of digits and the user's id, because the job has no id
      // of its own before it is written.
      expect(mocks.upload).toHaveBeenCalledWith(
        ['file:///kraan.jpg'],
        expect.stringMatching(/^temp_\d+_customer-1$/),
        'customer-1',
        expect.any(Function),
      );
      expect(mocks.confirm).toHaveBeenLastCalledWith(title, text, [{ text: nl.ok }]);
      // The failed upload must leave an empty list, not the local file paths.
      expect(fakeJobStore.getState().addJob.mock.calls[0][0].photos).toEqual([]);
      expect(focusedTab()).toBe('Dashboard');
    },
  );

  test('uploaded photos become the job photos in the order they were added', async () => {
    // The job has to carry the addresses returned by the upload, not the file paths that went in.
    mocks.upload.mockResolvedValue(['https://photos/1.jpg', 'https://photos/2.jpg']);
    await openFormFromDashboard();
    await fillValidForm();
    await addPhotoFromGallery('file:///1.jpg');
    await addPhotoFromGallery('file:///2.jpg');
    await press('createJob-createButton');
    expect(mocks.upload.mock.calls[0][0]).toEqual(['file:///1.jpg', 'file:///2.jpg']);
    expect(fakeJobStore.getState().addJob.mock.calls[0][0].photos).toEqual([
      'https://photos/1.jpg',
      'https://photos/2.jpg',
    ]);
  });
});

describe('photos', () => {
  test('five photos hide the add tile; removing one brings it back and keeps the order', async () => {
    await openFormFromDashboard();
    // The photos are added one after another, since each one goes through its own dialog.
    for (const n of [1, 2, 3, 4, 5]) await addPhotoFromGallery(`file:///${n}.jpg`);
    expect(screen.queryByTestId('createJob-addPhoto')).toBeNull();
    expect(screen.getByTestId('createJob-photoCount')).toHaveTextContent(`5/5 ${nl.photosAdded}`);

    // Tiles count from 0, so removing index 1 drops 2.jpg and the later photos move up one place.
    await press('createJob-removePhoto-1');
    expect(screen.getByTestId('createJob-addPhoto')).toBeTruthy();
    const shown = [0, 1, 2, 3].map(
      (index) =>
        within(screen.getByTestId(`createJob-photo-${index}`)).UNSAFE_getByType(Image).props.source.uri,
    );
    expect(shown).toEqual(['file:///1.jpg', 'file:///3.jpg', 'file:///4.jpg', 'file:///5.jpg']);
  });

  test('the add dialog offers cancel, camera and gallery; a refused permission adds nothing', async () => {
    await openFormFromDashboard();
    await press('createJob-addPhoto');
    expect(mocks.confirm).toHaveBeenLastCalledWith(nl.addPhoto, nl.addPhotoHow, [
      { text: nl.cancel, style: 'cancel' },
      expect.objectContaining({ text: nl.camera }),
      expect.objectContaining({ text: nl.gallery }),
    ]);
    // The refusal is queued before the camera button, at index 1, is pressed. The camera itself
    // must then never open.
    mocks.cameraPermission.mockResolvedValueOnce(false);
    await act(async () => lastDialogButtons()[1].onPress?.());
    expect(mocks.cameraPermission).toHaveBeenCalled();
    expect(mocks.alert).toHaveBeenCalledWith(nl.permissionNeeded, nl.permissionCamera);
    expect(mocks.camera).not.toHaveBeenCalled();

    await addPhotoFromGallery('file:///tuin.jpg');
    expect(mocks.gallery).toHaveBeenCalledWith({ allowsEditing: true, aspect: [4, 3], quality: 0.8 });
    // A count of 1 after the gallery photo also proves that the refused camera attempt added
    // nothing.
    expect(screen.getByTestId('createJob-photoCount')).toHaveTextContent(`1/5 ${nl.photosAdded}`);
  });
});

describe('the category picker', () => {
  test('a search that matches nothing leaves the twelve headings; closing keeps the earlier category', async () => {
    await openFormFromDashboard();
    await chooseCategory('Schoonmaak');
    await press('createJob-category');
    type('createJob-categorySearch', 'xyz');
    for (const group of SPECIALTY_GROUPS)
      expect(screen.getByTestId(`createJob-categoryGroup-${group.id}`)).toBeTruthy();
    // The queryAll form returns an empty list when nothing matches, where getAll would throw.
    expect(screen.queryAllByTestId(/^createJob-categoryOption-/)).toHaveLength(0);
    await press('createJob-categoryClose');
    expect(screen.getByTestId('createJob-categoryValue')).toHaveTextContent('Schoonmaak');

    // Reopened, the search is empty again and every option shows.
    await press('createJob-category');
    expect(screen.getByTestId('createJob-categorySearch').props.value).toBe('');
    // This is the total number of options across the groups, so adding or removing a specialty
    // means updating it.
    expect(screen.queryAllByTestId(/^createJob-categoryOption-/)).toHaveLength(73);
  });
});

describe('leaving', () => {
  test('cancel from the jobs list returns to it', async () => {
    await renderCustomerTabs('Jobs');
    await press('myJobs-addButton');
    expect(jobsStackRoutes()).toEqual(['Jobs', 'CreateJob']);
    await press('createJob-cancelButton');
    expect(focusedTab()).toBe('Jobs');
    expect(jobsStackRoutes()).toEqual(['Jobs']);
  });

  test('a form that is the only screen of its stack is replaced by the list', async () => {
    await renderCustomerTabs('Dashboard');
    // Navigating straight to the nested screen puts the form in the stack without the list beneath
    // it. Going back has nothing to return to, so the form must be swapped for the list.
    await act(async () => tabsRef.navigate('Jobs', { screen: 'CreateJob' }));
    expect(jobsStackRoutes()).toEqual(['CreateJob']);
    await press('createJob-backButton');
    expect(jobsStackRoutes()).toEqual(['Jobs']);
  });

  test('opened for a named professional, the description starts with the text for that professional', async () => {
    await renderCustomerTabs('Dashboard');
    await act(async () =>
      tabsRef.navigate('Jobs', {
        screen: 'CreateJob',
        params: { preselectedProfessionalName: 'Jan', preselectedCategory: 'Dakwerker' },
      }),
    );
    // The name is appended to a translated opening text, and the category arrives already chosen,
    // without opening the picker.
    expect(screen.getByTestId('createJob-description').props.value).toBe(`${nl.jobForProfessional} Jan`);
    expect(screen.getByTestId('createJob-categoryValue')).toHaveTextContent('Dakwerker');
  });
});
