/** The topic on which a push handler without the data hands a push to the running app. */
export const pushInstanceTopic = 'push';
