/** The standard error text of the app. */
export const unexpectedError =
  'Sorry, an unexpected error occured while proccessing your request. Please try againg';

export const appTitle = 'Kordel Garage Service Provider';
