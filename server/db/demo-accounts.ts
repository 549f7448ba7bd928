/** The demo accounts every data folder starts with; their passwords come from the settings. */
export const DEMO_MEMBER_EMAIL = 'member@tramora.in';
export const DEMO_AGENT_EMAIL = 'agent@tramora.in';
