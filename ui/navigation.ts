/*
 * Maps each route name to the params it takes; ScreenProps looks a route up there to type that
 * screen's navigation and route props.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

export interface ResultsParams {
  imageUri?: string;
  plantId?: string;
  hostedUrl?: string;
}

export type RootStackParamList = {
  Onboarding: undefined;
  Home: undefined;
  /**
   * The route may be opened with no params at all, so its reader must allow for undefined as well
   * as for each field being absent.
   */
  Results: ResultsParams | undefined;
  History: undefined;
  Settings: undefined;
};

export type ScreenProps<R extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  R
>;
