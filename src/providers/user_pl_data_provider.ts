import { atom } from 'jotai';
import { UserPLDataModel } from '../models/parameter/response/user_pl_data_model';

/** The latest live account figures; the positions page's summary card shows each non-zero one. */
export const userPLDataProvider = atom<UserPLDataModel>(new UserPLDataModel());
