import { CHANGE_USER, GET_USER_INFO, SET_LOADING, type MyprofileAction, type MyprofileState } from './types';

export const myprofileInitialState: MyprofileState = {
  user: { name: '', avatar: '', _id: '' },
  myScore: 0,
  ask_list: {},
  ask_info: {},
  answer_list: [],
  dealContent: '',
  loading: true,
  detailLoading: false,
  askLoading: false,
  favorite_course: [],
  favorite_training: [],
  favorite_course_loading: true,
  favorite_training_loading: true,
  history: [],
  history_loading: true,
  have_notes_learn: [],
  notes_loading: false,
  errMsg: null,
  myState: false,
  appointState: false,
  adminState: false,
  customer_list: [],
  customer_list_info: [],
  discussion_list: [],
  discussion_info: {},
  exchange_list: [],
  SpinnerLoading: false,
};

export default function myprofile(
  state: MyprofileState = myprofileInitialState,
  action: { type: string },
): MyprofileState {
  const a = action as MyprofileAction;
  switch (a.type) {
    case GET_USER_INFO:
      return { ...state, user: a.user_info, myScore: a.myScore };
    case CHANGE_USER:
      return { ...state, user: a.user };
    case SET_LOADING:
      if (a.loadingType) {
        return a.loadingType in state ? { ...state, [a.loadingType]: true } : state;
      }
      return { ...state, loading: true, dealContent: '' };
    default:
      return state;
  }
}
