// The configuration problem's page scrolls when its text is longer than the screen.
export { ScrollView as ProblemScroll } from 'react-native';
