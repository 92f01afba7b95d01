// The floor of the stack: the least an Expo + Paper + native-stack app can be while showing what
// the app's home and CEP pages show first (a card titled "CEP", then a field labelled "CEP").
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useState } from 'react';
import { Card, PaperProvider, Text, TextInput } from 'react-native-paper';

const Stack = createNativeStackNavigator();

function Home({ navigation }) {
  return (
    <Card accessibilityRole="button" onPress={() => navigation.push('cep')} style={{ margin: 16 }}>
      <Card.Content>
        <Text variant="titleMedium">CEP</Text>
      </Card.Content>
    </Card>
  );
}

function Cep() {
  const [text, setText] = useState('');
  return (
    <TextInput
      mode="outlined"
      label="CEP"
      accessibilityLabel="CEP"
      value={text}
      onChangeText={setText}
      style={{ margin: 16 }}
    />
  );
}

function App() {
  return (
    <PaperProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="home" component={Home} />
          <Stack.Screen name="cep" component={Cep} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}

registerRootComponent(App);
