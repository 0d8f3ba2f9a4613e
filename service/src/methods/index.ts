import { changePassword } from './changePassword';
import { checkTokenActive } from './checkTokenActive';
import { createToken } from './createToken';
import { deleteTurni } from './deleteTurni';
import { getChecklist } from './getChecklist';
import { getChecklistsByRole } from './getChecklistsByRole';
import { getContacts } from './getContacts';
import { getGroups } from './getGroups';
import { getMessage } from './getMessage';
import { getMessages } from './getMessages';
import { getMyTurni } from './getMyTurni';
import { getServicesByUser } from './getServicesByUser';
import { getTransportDetails } from './getTransportDetails';
import { getUserEquipment } from './getUserEquipment';
import { getUserProfile } from './getUserProfile';
import { getUserQualifications } from './getUserQualifications';
import { getUserQualificationsOnly } from './getUserQualificationsOnly';
import { getUserStatistics } from './getUserStatistics';
import { getUsers } from './getUsers';
import { insertUpdateTurni } from './insertUpdateTurni';
import { loginUser } from './loginUser';
import { recuperaPassword } from './recuperaPassword';
import { saveActivity } from './saveActivity';
import { saveChecklist } from './saveChecklist';
import { saveTransport } from './saveTransport';
import type { AnyMethod } from './types';
import { updateUser } from './updateUser';
import { updateUserNotificationID } from './updateUserNotificationID';
import { uploadPhoto } from './uploadPhoto';

/** Every method the service answers. A new method is one file and one line here. */
export const METHODS: readonly AnyMethod[] = [
  createToken,
  updateUserNotificationID,
  getGroups,
  checkTokenActive,
  getServicesByUser,
  loginUser,
  recuperaPassword,
  changePassword,
  getTransportDetails,
  saveTransport,
  saveActivity,
  getUserQualificationsOnly,
  getUserEquipment,
  getUserProfile,
  getUserQualifications,
  updateUser,
  uploadPhoto,
  getUserStatistics,
  getUsers,
  insertUpdateTurni,
  deleteTurni,
  getChecklistsByRole,
  getChecklist,
  saveChecklist,
  getMyTurni,
  getMessages,
  getMessage,
  getContacts,
];
