// Phones: the gesture library is set up before anything else loads.
import 'react-native-gesture-handler';
