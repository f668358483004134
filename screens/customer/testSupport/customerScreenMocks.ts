// The stand-ins every customer screen test uses: fake stores, services and device facilities. Import this
// module first, before the screens, so the screens load the stand-ins (the mocks below are hoisted).
import { AdService } from '../../../services/adService';
import { JobService } from '../../../services/jobService';
import { locationService } from '../../../services/locationService';
import { PhotoUploadService } from '../../../services/photoUploadService';
import { ProfessionalService } from '../../../services/professionalService';
import { pushNotificationService } from '../../../services/pushNotificationService';
import { QuoteService } from '../../../services/quoteService';
import {
  pickFromLibrary,
  requestCameraPermission,
  requestLibraryPermission,
  takePhoto,
} from '../../../platform/imagePicker';
import { confirm, showAlert, type DialogButton } from '../../../utils/alert';

jest.mock('../../../stores/authStore', () => ({
  useAuthStore: jest.requireActual<typeof import('./fakeStores')>('./fakeStores').fakeAuthStore,
}));
jest.mock('../../../stores/jobStore', () => ({
  useJobStore: jest.requireActual<typeof import('./fakeStores')>('./fakeStores').fakeJobStore,
}));
jest.mock('../../../services/photoUploadService', () => ({
  PhotoUploadService: { uploadMultipleJobPhotos: jest.fn() },
}));
jest.mock('../../../services/locationService', () => ({ locationService: { geocodeAddress: jest.fn() } }));
jest.mock('../../../services/adService', () => ({ AdService: { showAdOnJobCreated: jest.fn() } }));
jest.mock('../../../services/quoteService', () => ({
  QuoteService: { getQuotesForJob: jest.fn(), rejectOffer: jest.fn() },
}));
jest.mock('../../../services/professionalService', () => ({
  ProfessionalService: { getProfessionalById: jest.fn() },
}));
jest.mock('../../../services/jobService', () => ({
  JobService: { approveJobApplication: jest.fn(), rejectJobApplication: jest.fn() },
}));
jest.mock('../../../services/pushNotificationService', () => ({
  pushNotificationService: {
    notifyProfessionalOfApproval: jest.fn(),
    notifyProfessionalOfRejection: jest.fn(),
  },
}));
jest.mock('../../../platform/imagePicker', () => ({
  requestCameraPermission: jest.fn(),
  requestLibraryPermission: jest.fn(),
  takePhoto: jest.fn(),
  pickFromLibrary: jest.fn(),
}));
jest.mock('../../../utils/alert', () => ({ showAlert: jest.fn(), confirm: jest.fn() }));

export const mocks = {
  upload: jest.mocked(PhotoUploadService.uploadMultipleJobPhotos),
  geocode: jest.mocked(locationService.geocodeAddress),
  ad: jest.mocked(AdService.showAdOnJobCreated),
  quotes: jest.mocked(QuoteService.getQuotesForJob),
  professional: jest.mocked(ProfessionalService.getProfessionalById),
  approveWrite: jest.mocked(JobService.approveJobApplication),
  rejectWrite: jest.mocked(JobService.rejectJobApplication),
  approvalPush: jest.mocked(pushNotificationService.notifyProfessionalOfApproval),
  rejectionPush: jest.mocked(pushNotificationService.notifyProfessionalOfRejection),
  cameraPermission: jest.mocked(requestCameraPermission),
  libraryPermission: jest.mocked(requestLibraryPermission),
  camera: jest.mocked(takePhoto),
  gallery: jest.mocked(pickFromLibrary),
  alert: jest.mocked(showAlert),
  confirm: jest.mocked(confirm),
};

/** Every mock cleared, with answers that let the screens run: no offers, nobody found, writes that pass. */
export function resetCustomerMocks(): void {
  jest.clearAllMocks();
  mocks.quotes.mockResolvedValue([]);
  mocks.professional.mockResolvedValue(null);
  mocks.geocode.mockResolvedValue(null);
  mocks.ad.mockResolvedValue(undefined);
  mocks.cameraPermission.mockResolvedValue(true);
  mocks.libraryPermission.mockResolvedValue(true);
  mocks.approvalPush.mockResolvedValue(undefined);
  mocks.rejectionPush.mockResolvedValue(undefined);
}

/** The buttons of the last confirmation dialog. */
export function lastDialogButtons(): DialogButton[] {
  return mocks.confirm.mock.calls.at(-1)?.[2] ?? [];
}
