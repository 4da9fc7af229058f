/** The initial route chosen by the route check; "" until it has decided. */
export type InitialRoute = '' | 'Signin' | 'provider' | 'user';
